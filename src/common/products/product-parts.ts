/**
 * The parts of a product the editor adds and removes: up to five pictures,
 * up to five classification blocks, and any number of rows in a block. The
 * first block and the first row of each block stay, so an item always has
 * one block with one row.
 */
import type { UploadRecord } from '@/common/api/envelope'
import { withPictureBase } from '@/common/api/picture-base'
import { emptyBlock, emptyRow, type DraftBlock } from './product-draft'

export const MAX_PICTURES = 5
export const MAX_BLOCKS = 5
/** the blocks' titles, "分类一" to "分类五" */
export const BLOCK_TITLES = ['一', '二', '三', '四', '五'] as const
export const TOO_MANY_BLOCKS_TEXT = '最多五个分类'

/** Appends an empty block; false, and nothing added, when five are there. */
export function addBlock(blocks: DraftBlock[]): boolean {
  if (blocks.length >= MAX_BLOCKS) return false
  blocks.push(emptyBlock())
  return true
}

/** Removes a block other than the first. */
export function removeBlock(blocks: DraftBlock[], index: number): void {
  if (index > 0 && index < blocks.length) blocks.splice(index, 1)
}

export function addRow(block: DraftBlock): void {
  block.values.push(emptyRow())
}

/** Removes a row other than the block's first. */
export function removeRow(block: DraftBlock, index: number): void {
  if (index > 0 && index < block.values.length) block.values.splice(index, 1)
}

/** Appends an uploaded picture; false, and nothing added, when five are there. */
export function addPicture(pictures: UploadRecord[], record: UploadRecord): boolean {
  if (pictures.length >= MAX_PICTURES) return false
  pictures.push(record)
  return true
}

export function removePicture(pictures: UploadRecord[], index: number): void {
  if (index >= 0 && index < pictures.length) pictures.splice(index, 1)
}

/** The pictures' addresses as the screens show them: the picture base in front; "" for a record without a path. */
export function displayPictures(pictures: UploadRecord[]): string[] {
  return pictures.map((record) => withPictureBase(record.filePath))
}
