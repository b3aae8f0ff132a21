/*
 * Checks the limits on what the editor can add and remove, and the addresses its pictures are
 * shown under. The functions change the passed array in place and refuse quietly, by a false
 * result or by doing nothing, so the tests look at the same array after a run of calls.
 */
import { describe, expect, it } from 'vitest'
import { imgUrls } from '@/common/app/config'
import { emptyBlock, type DraftBlock } from './product-draft'
import { addBlock, addPicture, addRow, displayPictures, MAX_BLOCKS, MAX_PICTURES, removeBlock, removePicture, removeRow } from './product-parts'

const picture = (n: number) => ({ filePath: `upload/${n}.png`, fileName: `${n}.png` })

describe('the blocks and their rows', () => {
  it('add up to five blocks, each empty with one empty row; a sixth is refused', () => {
    const blocks: DraftBlock[] = [emptyBlock()]
    // One block is there already, so five calls bring four additions, up to five blocks, and then
    // a refusal.
    const added = Array.from({ length: MAX_BLOCKS }, () => addBlock(blocks))
    expect(added).toEqual([true, true, true, true, false])
    expect(blocks).toHaveLength(5)
    expect(blocks[4]).toEqual({ name: '', values: [{ content: '', price: '' }] })
  })

  it('remove any block but the first, and any row but the first of its block', () => {
    const blocks: DraftBlock[] = ['a', 'b', 'c'].map((name) => ({ name, values: [{ content: `${name}1`, price: '0' }] }))
    removeBlock(blocks, 0)
    // Index 3 equals the length of the three-block list and is just out of range, so nothing goes;
    // index 1 then removes "b".
    removeBlock(blocks, 3)
    removeBlock(blocks, 1)
    expect(blocks.map((block) => block.name)).toEqual(['a', 'c'])
    const block = blocks[0]
    addRow(block)
    addRow(block)
    block.values[2].content = 'a3'
    removeRow(block, 0)
    // Index 0 was ignored, so this takes out the blank middle row and "a3" moves up to second
    // place.
    removeRow(block, 1)
    expect(block.values).toEqual([
      { content: 'a1', price: '0' },
      { content: 'a3', price: '' },
    ])
  })
})

describe('the pictures', () => {
  it('take five at most; removing one makes room again', () => {
    const pictures: ReturnType<typeof picture>[] = []
    expect(Array.from({ length: MAX_PICTURES + 1 }, (_, i) => addPicture(pictures, picture(i)))).toEqual([true, true, true, true, true, false])
    removePicture(pictures, 1)
    // Index 9 is past the end and removes nothing, so four pictures remain and one more fits.
    removePicture(pictures, 9)
    expect(pictures.map((p) => p.fileName)).toEqual(['0.png', '2.png', '3.png', '4.png'])
    expect(addPicture(pictures, picture(5))).toBe(true)
  })

  it('show with the picture base in front; one without a path shows none', () => {
    // The cast lets a record without `filePath` past the type check; it keeps its place in the
    // list as an empty address.
    expect(displayPictures([picture(1), { fileName: 'x' } as never])).toEqual([`${imgUrls}upload/1.png`, ''])
  })
})
