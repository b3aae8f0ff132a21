/** The product detail's logic: the record by its id, the picture viewer, and the way to the reservation form. */
import { shallowRef, ref } from 'vue'
import { onLoad, onShow, pageUrl, previewImage } from '@/platform'
import { $ajax } from '@/common/api/request'
import { $back, $nav, $toast } from '@/common/app/page-services'
import { readProductItem, type ClassificationBlock, type ProductItem } from '@/common/shops/product-item'

export const NO_PRODUCT_TEXT = '该产品/项目不存在'

export function useProductDetail() {
  const id = ref('')
  /** the shop's name, from the opener */
  const name = ref('')
  /** null until a product has arrived */
  const data_info = shallowRef<ProductItem | null>(null)
  const classification = shallowRef<ClassificationBlock[]>([])
  /** the pictures' full addresses, in display order */
  const pictures = shallowRef<string[]>([])
  // one push per tap: a second tap before the form is in front does nothing
  let leaving = false

  function getProjectProductEnquiry(): void {
    $ajax({
      url: 'index/getProjectProductEnquiry',
      data: { id: id.value },
      success: (reply) => {
        const product = readProductItem(reply.result)
        // a record without an id names no product: the page stays empty
        if (product.id === '') return
        data_info.value = product
        classification.value = product.productDetailedClassification
        pictures.value = product.fileItem.map((file) => file.filePath)
      },
    })
  }

  onLoad((query) => {
    if (!query.id) {
      $toast(NO_PRODUCT_TEXT)
      setTimeout(() => $back(1), 1000)
      return
    }
    id.value = query.id
    name.value = query.name ?? ''
    getProjectProductEnquiry()
  })

  onShow(() => {
    leaving = false
  })

  function seePicture(index: number): void {
    previewImage({ urls: pictures.value, current: index })
  }

  /** Inert until the product has arrived: the form needs its id and its shop. */
  function goReserve(): void {
    const product = data_info.value
    if (!product || leaving) return
    leaving = true
    $nav(pageUrl('/pages/alliance/reserve', { id: product.id, pid: product.shopId }))
  }

  return { name, data_info, classification, pictures, seePicture, goReserve }
}
