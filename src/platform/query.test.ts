/*
 * Sends query values through the address builder and straight into the parser, then checks each
 * direction against literal addresses as well. Page paths are resolved from absolute, relative and
 * bare targets to one form without a leading slash.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, parsePageUrl, resolvePagePath } from './query'

describe('page addresses', () => {
  it.each([
    ['plain', 'abc'],
    ['ampersand and equals', 'a&b=c'],
    ['hash', '#x'],
    ['percent', '100%'],
    ['percent-looking text', '%E4%B8%AD'],
    ['plus', '1+1'],
    ['blank', 'a b'],
    ['JSON', JSON.stringify({ id: 1, money: 9.9, name: '满100减20&送' })],
    ['Chinese', '禾路通'],
  ])('carries a value with %s through unchanged', (_kind, value) => {
    // The number 1 comes back as the string '1', because a parsed query holds text only.
    expect(parsePageUrl(pageUrl('/pages/pay/rush_num', { param: value, n: 1 })).query).toEqual({ param: value, n: '1' })
  })

  it('writes absent values as empty ones', () => {
    expect(pageUrl('/pages/mine/balance', { a: undefined, b: null })).toBe('/pages/mine/balance?a=&b=')
    expect(pageUrl('/pages/mine/balance')).toBe('/pages/mine/balance')
  })

  it('reads addresses written by hand, also with broken percent-encoding', () => {
    expect(parsePageUrl('/pages/login/login?type=1&shareId=')).toEqual({ path: '/pages/login/login', query: { type: '1', shareId: '' } })
    // %E4%B8 is two bytes of a three-byte UTF-8 character, so decodeURIComponent throws and the
    // raw text stays.
    expect(parsePageUrl('../x/y?bad=%E4%B8&flag').query).toEqual({ bad: '%E4%B8', flag: '' })
  })

  // The opening page's last segment is dropped before joining: ../login/login from
  // pages/index/index passes through pages/index/../login/login.
  it.each([
    ['/pages/index/index', 'pages/mine/index', 'pages/index/index'],
    ['../login/login', 'pages/index/index', 'pages/login/login'],
    ['../../pages/login/login', 'pages/index/index', 'pages/login/login'],
    ['./shop-juan', 'pages/index/shop-detail', 'pages/index/shop-juan'],
    ['shop-juan', 'pages/index/shop-detail', 'pages/index/shop-juan'],
    ['pages/index/index', undefined, 'pages/index/index'],
  ])('resolves %s from %s to %s', (target, from, path) => {
    expect(resolvePagePath(target, from)).toBe(path)
  })
})
