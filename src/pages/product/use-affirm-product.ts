/**
 * The confirmation of a product: the draft the editor stored, read-only; its
 * "确 认" checks the draft again and saves it, as a new item or over the item
 * of `id`, then goes back to the list.
 */
import { ref, shallowRef } from 'vue'
import { getStorage, onLoad } from '@/platform'
import { request } from '@/common/api/request'
import { $backThenToast, $toast } from '@/common/app/page-services'
import { DRAFT_KEY, draftCheck, readDraft, writtenForm, type ProductDraft } from '@/common/products/product-draft'
import { displayPictures } from '@/common/products/product-parts'

/** after a save, so that it shows on the list returned to */
export const SAVED_TOAST_DELAY = 1000

/** The pictures of the query's `pic`; what does not parse as a list of addresses gives the draft's. */
function displayList(pic: string, draft: ProductDraft): string[] {
  try {
    const list: unknown = JSON.parse(pic)
    if (Array.isArray(list)) return list.map((src) => (typeof src === 'string' ? src : ''))
  } catch {
    // falls through to the draft's pictures
  }
  return displayPictures(draft.pic_list)
}

export function useProductConfirmation() {
  /** the item saved over; "" for a new one */
  const id = ref('')
  /** what is shown; null until the page has its query */
  const draft = shallowRef<ProductDraft | null>(null)
  const pictures = shallowRef<string[]>([])
  /** a save is out, or done: further taps do nothing */
  let saving = false

  onLoad((query) => {
    if (query.pic === undefined) return
    id.value = query.id ?? ''
    draft.value = readDraft(getStorage(DRAFT_KEY))
    pictures.value = displayList(query.pic, draft.value)
  })

  async function affirm(): Promise<void> {
    if (saving) return
    const current = readDraft(getStorage(DRAFT_KEY))
    const toast = draftCheck(current)
    if (toast) {
      $toast(toast)
      return
    }
    saving = true
    const editing = id.value !== ''
    const outcome = await request(editing ? 'merchant/updateShopProductItem' : 'merchant/addShopProductItem', writtenForm(current, id.value))
    if (outcome.kind !== 'ok') {
      // a refused or lost save leaves the page as it is, for another tap
      saving = false
      return
    }
    // saved: the page is on its way out, and further taps do nothing
    $backThenToast(2, `${editing ? '编辑' : '添加'}成功`, SAVED_TOAST_DELAY)
  }

  return { draft, pictures, affirm }
}
