/*
 * Sends picture records through a page address and back: `pictureViewerUrl` writes them as JSON
 * into the query, `parsePageUrl` takes the address apart and `readViewerPictures` returns the
 * paths. The second table skips the address and gives the reader damaged texts directly.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/query'
import { pictureViewerUrl, readViewerPictures } from './goods-pictures'

describe("the picture viewer's data", () => {
  it('arrives as written, whatever the paths hold', () => {
    // These paths hold characters with a meaning in addresses (%20, &, =, #, a bare %), so a
    // missing encoding or a second decoding would change or cut them.
    const pictures = [{ filePath: 'http://img/a%20b&c=1.svg' }, { filePath: 'http://img/100%.svg#x' }]
    const { path, query } = parsePageUrl(pictureViewerUrl(pictures))
    expect(path).toBe('/pages/shop/pic_detail')
    expect(readViewerPictures(query.data)).toEqual(['http://img/a%20b&c=1.svg', 'http://img/100%.svg#x'])
  })

  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['bad JSON', '[{"filePath":', []],
    ['no list', '{"filePath":"http://img/a.svg"}', []],
    ['a list of nothing', '[]', []],
    ['entries without a path', '[{"filePath":"http://img/a.svg"},{"fileName":"b"},{"filePath":""},{"filePath":3},null,"c"]', ['http://img/a.svg']],
  ])('reads %s as %j', (_case, data, expected) => {
    expect(readViewerPictures(data)).toEqual(expected)
  })
})
