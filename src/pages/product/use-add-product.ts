/**
 * The product editor: empty for a new item, or the saved item for an edit.
 * Its "确 认" checks the form, hands the draft to the confirmation through
 * storage and stays on the stack as it is, so that going back finds the form.
 */
import { computed, reactive, ref } from 'vue'
import { onLoad, onShow, pageUrl, setStorage } from '@/platform'
import type { UploadRecord } from '@/common/api/envelope'
import { request } from '@/common/api/request'
import { $upload } from '@/common/api/upload'
import { $back, $nav, $toast } from '@/common/app/page-services'
import { NO_ITEM_TEXT, readEditedItem } from '@/common/products/edited-item'
import { DRAFT_KEY, draftCheck, emptyBlock, type DraftBlock, type ProductDraft } from '@/common/products/product-draft'
import { addBlock, addPicture, addRow, BLOCK_TITLES, displayPictures, MAX_PICTURES, removeBlock, removePicture, removeRow, TOO_MANY_BLOCKS_TEXT } from '@/common/products/product-parts'

export const CONFIRMATION_PATH = '/pages/product/affirm-product'
/** the two characters of the name's label, spread to the width of the four-character ones */
export const NAME_LABEL = `名${'\u00a0'.repeat(6)}称`

export function useProductEditor() {
  /** the item's id; "" for a new item */
  const id = ref('')
  const form = reactive({ productName: '', originalPrice: '', brokerPlatformPrice: '' })
  const pic_list = ref<UploadRecord[]>([])
  /** the same pictures as the screen shows them */
  const imgList = computed(() => displayPictures(pic_list.value))
  const classArr = ref<DraftBlock[]>([emptyBlock()])
  /** an edit's item is on the way: the form waits for it */
  const loading = ref(false)
  /** an upload is out, from the album's opening to its end: one at a time */
  const uploading = ref(false)
  // one push per tap: a second tap before the confirmation is in front does nothing
  let leaving = false

  async function getUpdateShopProductItem(): Promise<void> {
    loading.value = true
    const outcome = await request('merchant/getUpdateShopProductItem', { id: id.value })
    loading.value = false
    if (outcome.kind !== 'ok') return
    const item = readEditedItem(outcome.reply.result)
    if (!item) {
      $toast(NO_ITEM_TEXT)
      $back(1)
      return
    }
    Object.assign(form, { productName: item.productName, originalPrice: item.originalPrice, brokerPlatformPrice: item.brokerPlatformPrice })
    pic_list.value = item.pic_list
    classArr.value = item.classArr
  }

  onLoad((query) => {
    if (!query.id) return
    id.value = query.id
    void getUpdateShopProductItem()
  })

  onShow(() => {
    leaving = false
  })

  /** The add tile: one album picture, while fewer than five are held. */
  function upload(): void {
    if (uploading.value || pic_list.value.length >= MAX_PICTURES) return
    uploading.value = true
    $upload({
      success: (reply) => {
        addPicture(pic_list.value, reply.result)
      },
      complete: () => {
        uploading.value = false
      },
    })
  }

  function delPicture(index: number): void {
    removePicture(pic_list.value, index)
  }

  function addClassify(): void {
    if (!addBlock(classArr.value)) $toast(TOO_MANY_BLOCKS_TEXT)
  }

  function delClassify(index: number): void {
    removeBlock(classArr.value, index)
  }

  function addContent(block: DraftBlock): void {
    addRow(block)
  }

  function delContent(block: DraftBlock, index: number): void {
    removeRow(block, index)
  }

  function draft(): ProductDraft {
    return { ...form, pic_list: pic_list.value, classArr: classArr.value }
  }

  function affirm(): void {
    if (leaving || loading.value) return
    const current = draft()
    const toast = draftCheck(current)
    if (toast) {
      $toast(toast)
      return
    }
    setStorage(DRAFT_KEY, JSON.stringify(current))
    leaving = true
    $nav(pageUrl(CONFIRMATION_PATH, { id: id.value, pic: JSON.stringify(imgList.value) }))
  }

  return { form, pic_list, imgList, classArr, uploading, titles: BLOCK_TITLES, maxPictures: MAX_PICTURES, upload, delPicture, addClassify, delClassify, addContent, delContent, affirm }
}
