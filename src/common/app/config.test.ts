/*
 * Passes `settingAddress` the forms a setting can take and checks whether the fallback, the page's
 * origin or the value itself wins.
 */
import { describe, expect, it } from 'vitest'
import { settingAddress } from './config'

describe('an address setting', () => {
  it.each([
    ['unset', undefined, 'http://fallback/x/'],
    ['empty', '', 'http://fallback/x/'],
    ['a full address', 'https://api.example.com/voucher_shop/', 'https://api.example.com/voucher_shop/'],
    ['a path: on the page\'s own origin', '/voucher_shop/', `${location.origin}/voucher_shop/`],
    ['a path with a query', '/wsy_pub/web/index.php?m=app_index', `${location.origin}/wsy_pub/web/index.php?m=app_index`],
    ['an address without its scheme', '//cdn.example.com/', '//cdn.example.com/'],
  ])('%s', (_case, value, address) => {
    // "//cdn.example.com/" also begins with a slash, yet must not get the origin in front.
    expect(settingAddress(value, 'http://fallback/x/')).toBe(address)
  })
})
