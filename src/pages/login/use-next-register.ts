/*
 * Collects the shop's details and registers the merchant with the record passed on by the first
 * sign-up step. Loading reads that record from the query and asks for the categories; each show
 * applies a place chosen on the address picker, which arrives through storage and not as a return
 * value. `submit` validates, takes the gate, posts, and on success stores the token and pushes the
 * documents step.
 */
import { reactive, ref, shallowRef } from 'vue'
import { onLoad, onShow, pageUrl } from '@/platform'
import { $ajax } from '@/common/api/request'
import { ajaxSettled } from '@/common/api/request-settled'
import { useSubmitGate } from '@/common/api/submit-gate'
import { withPictureBase } from '@/common/api/picture-base'
import type { UploadRecord } from '@/common/api/envelope'
import { $upload } from '@/common/api/upload'
import { $nav, $showModel, $toast, toastAfter } from '@/common/app/page-services'
import { markRecordStale, setMerchantToken } from '@/common/account/session'
import { readSignUpRecord, type SignUpRecord } from '@/common/account/sign-up'
import { shopApplication, shopDetailsProblem, type ShopDetailsForm } from '@/common/account/shop-application'
import { clearPickedPlace, openAddressPicker, placeToApply, PLACE_UNREADABLE_TEXT } from '@/common/places/address-picker'
import { CategoryKind, readCategories, type CategoryItem } from '@/common/shops/categories'

/** The merchant's second sign-up step: the shop's details, registered with the first step's record. */
export function useNextRegister() {
  const signUp = shallowRef<SignUpRecord | null>(null)
  const categories = shallowRef<CategoryItem[]>([])
  const form = reactive<ShopDetailsForm>({
    shopName: '',
    address: '',
    detailedAddress: '',
    name: '',
    shopPhone: '',
    categoryName: '',
    categoryId: '',
    latitude: '',
    longitude: '',
  })
  const picture = shallowRef<UploadRecord | null>(null)
  const pictureShown = ref('')
  const areaShown = ref(false)
  const categoriesShown = ref(false)
  const gate = useSubmitGate()

  onLoad((query) => {
    // decoded once already, as the first step wrote it
    signUp.value = readSignUpRecord(query.info)
    $ajax({
      url: 'common/getCategoryList',
      data: { categoryType: CategoryKind.shop, pageIndex: 1, pageSize: 100 },
      success: (reply) => (categories.value = readCategories(reply.result)),
    }, true)
  })

  // the place picked on the address picker, on every show until the registration
  onShow(() => {
    const place = placeToApply()
    // Without a pick, the address and coordinates already in the form stay untouched.
    if (!place) return
    form.detailedAddress = place.name
    form.longitude = place.longitude
    form.latitude = place.latitude
    if (place.failed) $toast(PLACE_UNREADABLE_TEXT)
  })

  function pickAddress(): void {
    openAddressPicker(form.address)
  }

  // Name and id have to change together: the name is what the form shows, and both are sent.
  function selectedShop(category: CategoryItem): void {
    form.categoryName = category.name
    form.categoryId = category.id
    categoriesShown.value = false
  }

  function uploadPic(): void {
    $upload({
      success: (reply) => {
        // Two uses of one upload: the record is what gets registered, the prefixed path
        // (`upload/shop.png` behind the picture base) is for display.
        picture.value = reply.result
        pictureShown.value = withPictureBase(reply.result.filePath)
      },
    })
  }

  function submit(): void {
    const problem = shopDetailsProblem(form, picture.value)
    if (problem) {
      if ('dialog' in problem) $showModel(problem.dialog)
      else $toast(problem.toast)
      return
    }
    // The order matters: `gate.begin()` is reached only with a picture at hand, so an early return
    // can't leave the gate taken. The check also narrows the type for `shopApplication`.
    if (!picture.value || !gate.begin()) return
    ajaxSettled({
      url: 'merchant/merchantRegister',
      data: shopApplication(form, signUp.value, picture.value),
      settled: gate.release,
      success: (reply) => {
        gate.holdUntilShown()
        // the merchant is registered, not signed in: the active role stays
        setMerchantToken(reply.token)
        markRecordStale()
        // Otherwise the place would still be in storage and could be applied again on a later
        // show.
        clearPickedPlace()
        $nav(pageUrl('/pages/login/end_register', { id: reply.id }))
        // Started along with the navigation, so the toast appears a second later, over the
        // documents step.
        toastAfter('注册成功', 1000)
      },
    })
  }

  return { form, categories, pictureShown, areaShown, categoriesShown, pickAddress, selectedShop, uploadPic, submit }
}
