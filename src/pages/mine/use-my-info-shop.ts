import { reactive, ref, shallowRef } from 'vue'
import { onLoad, onShow } from '@/platform'
import { request } from '@/common/api/request'
import { $upload } from '@/common/api/upload'
import { $toast } from '@/common/app/page-services'
import { saveProfileField } from '@/common/account/profile-save'
import { cachedUserRecord } from '@/common/account/user-record'
import { clearPickedPlace, openAddressPicker, placeToApply, PLACE_UNREADABLE_TEXT } from '@/common/places/address-picker'
import { CategoryKind, readCategories, type CategoryItem } from '@/common/shops/categories'

/** The shop fields the profile shows; the saved ones go one a request. */
const SHOP_FIELDS = [
  'shopPicturePath', 'account', 'shopName', 'categoryName', 'categoryId', 'businessHours', 'address', 'detailedAddress', 'phone', 'shopIntroduction', 'shareId',
] as const
export type ShopField = (typeof SHOP_FIELDS)[number]
export type ShopProfile = Record<ShopField, string>

/** The working copy of the cached record: every field a text, "" when missing; an unreadable or missing cache gives empty rows. */
export function shopProfile(): ShopProfile {
  const record = cachedUserRecord()
  return Object.fromEntries(SHOP_FIELDS.map((field) => [field, record ? String(record[field] ?? '') : ''])) as ShopProfile
}

/**
 * The merchant's shop profile: a working copy of the cached record (`info`)
 * and its baseline at load (`oldUser`); a field is saved as soon as it is
 * changed and unlike the baseline. A picked place comes back through
 * `location` and is applied and saved at every show until a save of it
 * succeeds.
 */
export function useMyInfoShop() {
  const info = reactive<ShopProfile>(shopProfile())
  const oldUser: ShopProfile = { ...info }
  /** the shop picture shown: the cached one, then the picked file */
  const picture = ref(info.shopPicturePath)
  const categories = shallowRef<CategoryItem[]>([])
  const categoriesShown = ref(false)
  const areaShown = ref(false)
  let longitude = ''
  let latitude = ''

  onLoad(async () => {
    const outcome = await request('common/getCategoryList', { categoryType: CategoryKind.shop, pageIndex: 1, pageSize: 100 }, { root: true })
    if (outcome.kind === 'ok') categories.value = readCategories(outcome.reply.result)
  })

  function update(field: ShopField): void {
    const address = field === 'detailedAddress'
    void saveProfileField('merchant', {
      field,
      value: info[field],
      baseline: oldUser[field],
      with: address ? { longitude, latitude } : undefined,
      // the pick is done with once the server has it; a refused one is sent again at the next show
      saved: address ? clearPickedPlace : undefined,
    })
  }

  // the place picked on the address picker, at every show
  onShow(() => {
    const place = placeToApply()
    if (!place) return
    info.detailedAddress = place.name
    if (place.longitude === '' || place.latitude === '') {
      // without coordinates the shop would lose its own: nothing is saved
      $toast(PLACE_UNREADABLE_TEXT)
      return
    }
    longitude = place.longitude
    latitude = place.latitude
    update('detailedAddress')
  })

  function uploadHeadPic(): void {
    $upload({
      getImg: (picked) => (picture.value = picked.tempFilePaths[0] ?? picture.value),
      success: (reply) => {
        info.shopPicturePath = JSON.stringify(reply.result)
        update('shopPicturePath')
      },
    })
  }

  function selectedShop(category: CategoryItem): void {
    if (category.name === info.categoryName) return
    info.categoryName = category.name
    info.categoryId = String(category.id)
    categoriesShown.value = false
    update('categoryId')
  }

  function selectedArea(label: string): void {
    if (label === info.address) return
    info.address = label
    update('address')
  }

  const pickAddress = (): void => openAddressPicker(info.address)

  return { info, picture, categories, categoriesShown, areaShown, update, uploadHeadPic, selectedShop, selectedArea, pickAddress }
}
