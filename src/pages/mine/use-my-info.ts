import { ref, shallowRef } from 'vue'
import { onLoad } from '@/platform'
import type { FormValue } from '@/common/api/form'
import { $upload } from '@/common/api/upload'
import { saveProfileField, sameFieldValue } from '@/common/account/profile-save'
import { cachedUserRecord, type UserRecord } from '@/common/account/user-record'

/** The sex picker's rows: the index is the value sent. */
export const SEX_ROWS = ['男', '女'] as const

/** "男" for 0, "女" for anything else, an absent sex included. */
export function sexText(sex: number | undefined): string {
  return sex === 0 ? SEX_ROWS[0] : SEX_ROWS[1]
}

/**
 * The consumer's profile: the cached record read once at load is the
 * baseline (`info`); name and nickname are sent when they leave their box
 * unlike it, the sex when the pick differs, the avatar once it is uploaded.
 */
export function useMyInfo() {
  const info = shallowRef<UserRecord | null>(null)
  const name = ref('')
  const nickname = ref('')
  const sex = ref<number | undefined>(undefined)
  /** the avatar shown: the cached picture, then the picked file */
  const shopPicturePath = ref('')
  const pickerShown = ref(false)

  function getUserInfo(): void {
    const record = cachedUserRecord()
    info.value = record
    name.value = record?.name ?? ''
    nickname.value = record?.nickname ?? ''
    sex.value = record?.sex
    shopPicturePath.value = record?.shopPicturePath ?? ''
  }

  function updateAjax(field: string, value: FormValue, baseline: FormValue): void {
    void saveProfileField('consumer', { field, value, baseline })
  }

  const updateName = (): void => updateAjax('name', name.value, info.value?.name)
  const updateNickname = (): void => updateAjax('nickname', nickname.value, info.value?.nickname)

  function uploadHeadPic(): void {
    $upload({
      getImg: (picked) => (shopPicturePath.value = picked.tempFilePaths[0] ?? shopPicturePath.value),
      success: (reply) => updateAjax('shopPicturePath', JSON.stringify(reply.result), info.value?.shopPicturePath),
    })
  }

  // opens at "男" every time
  function showSinglePickerA(): void {
    pickerShown.value = true
  }

  function onConfirmA(indexes: number[]): void {
    const picked = indexes[0]
    if (picked === undefined || picked < 0 || sameFieldValue(picked, sex.value)) return
    const before = sex.value
    sex.value = picked
    updateAjax('sex', picked, before)
  }

  onLoad(getUserInfo)

  return { info, name, nickname, sex, shopPicturePath, pickerShown, updateName, updateNickname, uploadHeadPic, showSinglePickerA, onConfirmA }
}
