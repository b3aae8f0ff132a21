/*
 * Covers the two ways a category list is read: from a reply, where icons gain the picture base,
 * and from a cache, where they already have it. The reply reader tolerates bad input, while the
 * cache reader answers null.
 */
import { describe, expect, it } from 'vitest'
import { imgUrls } from '@/common/app/config'
import { readCachedCategories, readCategories } from './categories'

describe('categories on arrival', () => {
  it('prefix each icon once and type every field', () => {
    // The icons cover a bare path, one with a leading slash, a full address that stays as it is,
    // and none at all.
    const list = readCategories([
      { id: 1, name: '美食', pirtruePath: 'images/category/1.svg' },
      { id: '2', name: '茶饮&甜品', pirtruePath: '/images/category/2.svg' },
      { id: 3, name: 7, pirtruePath: 'https://cdn.example/3.png' },
      { id: 4 },
    ])
    expect(list).toEqual([
      { id: 1, name: '美食', pirtruePath: `${imgUrls}images/category/1.svg` },
      { id: '2', name: '茶饮&甜品', pirtruePath: `${imgUrls}images/category/2.svg` },
      { id: 3, name: '7', pirtruePath: 'https://cdn.example/3.png' },
      { id: 4, name: '', pirtruePath: '' },
    ])
  })

  it.each([null, undefined, 'x', 5, { id: 1 }])('a result of %j gives no categories', (result) => {
    expect(readCategories(result)).toEqual([])
  })

  it('skips entries that are not records', () => {
    expect(readCategories([null, 'x', [1], { id: 9, name: '宠物服务' }]).map((c) => c.id)).toEqual([9])
  })
})

describe('categories read back from a cache', () => {
  it('keep their icons as cached, without a second prefix', () => {
    const cached = readCategories([{ id: 1, name: '美食', pirtruePath: 'images/category/1.svg' }])
    // The JSON round trip imitates storage as text.
    expect(readCachedCategories(JSON.parse(JSON.stringify(cached)))).toEqual(cached)
  })

  it.each([null, 'x', {}, [1, 2], [{ id: 1 }, null]])('%j is no cache', (value) => {
    // A single bad entry rejects the whole cache, whereas a reply merely loses that entry.
    expect(readCachedCategories(value)).toBeNull()
  })

  it('an empty cached list is an empty grid', () => {
    // Empty is a valid cache, distinct from null.
    expect(readCachedCategories([])).toEqual([])
  })
})
