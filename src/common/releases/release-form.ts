import { computed, reactive, ref } from 'vue'
import { onShow, usePageInFront, useTitle, type PageQuery } from '@/platform'
import { request } from '@/common/api/request'
import { $back, $nav, $toast } from '@/common/app/page-services'
import { cachedRecordOf, lossRereadCount, rereadAfterLoss, type UserRecord } from '@/common/account/user-record'
import { faceInputOf, PREFERENTIAL_KINDS, type ReleaseFamily } from './families'
import { feePaymentUrl } from './fee-hand-over'
import { useInstructionEditor } from './instruction-editor'
import { releasePlan, type ReleaseFormFields } from './release-plan'
import { rangeOf, readReleaseSettings, type ReleaseSettings } from './settings'
import { CREDIT_TEMPLATE, MEMBERSHIP_TEMPLATE, PREFERENTIAL_TEMPLATES } from './templates'

/**
 * One release form of a family: its mode and allowance from the query, the
 * settings asked for once (again by "确 认" after a failure), the kind and
 * pop-up choices, the usage-note editor, and the confirm, one send at a time.
 */
export function useReleaseForm(family: ReleaseFamily) {
  const setTitle = useTitle()
  const inFront = usePageInFront()
  const editor = useInstructionEditor()
  /** the available allowance from the query, as it came; 0 when absent */
  const setMoney = ref('0')
  const isTurnOut = ref(false)
  /** the settings once arrived */
  const setParam = ref<ReleaseSettings | null>(null)
  const juan_index = ref(0)
  /** 0 "否", 1 "是" */
  const isHomeWindow = ref(0)
  const fields = reactive<ReleaseFormFields>({ name: '', man: '', jian: '', amount: '', buyMoney: '', couponNumber: '', sendTime: '', termOfValidityDay: '', idPhone: '' })
  let settingsOut = false
  // the allowance a lost release or fee payment may have spent is the server's once its record was read again
  let rereadsSeen = lossRereadCount()
  const takeAllowance = (record: UserRecord): void => {
    rereadsSeen = lossRereadCount()
    setMoney.value = String(record[family.allowanceField])
  }
  onShow(() => {
    const record = lossRereadCount() === rereadsSeen ? null : cachedRecordOf('merchant')
    if (record) takeAllowance(record)
  })
  // true from a send or a push to the fee page until it is over
  let busy = false

  const kindLabel = computed(() => PREFERENTIAL_KINDS[juan_index.value])
  const faceInput = computed(() => faceInputOf(juan_index.value))
  const range = computed(() => rangeOf(setParam.value, family))

  async function getSettings(): Promise<void> {
    if (settingsOut) return
    settingsOut = true
    const outcome = await request(family.settingsUrl)
    settingsOut = false
    if (outcome.kind === 'ok') setParam.value = readReleaseSettings(outcome.reply.result)
  }

  /** The notes of the kind's template (the family's, on the other forms). */
  function addModel(): void {
    const template = family.key === 'credit' ? CREDIT_TEMPLATE : family.key === 'membership' ? MEMBERSHIP_TEMPLATE : PREFERENTIAL_TEMPLATES[juan_index.value]
    editor.replaceNotes(template)
  }

  function load(query: PageQuery): void {
    isTurnOut.value = (query.roll ?? '') !== ''
    setTitle(isTurnOut.value ? family.turnOutTitle : family.title)
    setMoney.value = query.setMoney ?? '0'
    void getSettings()
    addModel()
  }

  /** The kind picker's choice: its label is the name, its template the notes. */
  function onConfirmA(index: number): void {
    if (!PREFERENTIAL_KINDS[index]) return
    juan_index.value = index
    addModel()
  }

  /** The pop-up picker's choice: 0 "否", 1 "是". */
  function onConfirmB(index: number): void {
    isHomeWindow.value = index === 1 ? 1 : 0
  }

  async function submit(): Promise<void> {
    if (busy) return
    const settings = setParam.value
    if (!settings) {
      void getSettings()
      return
    }
    const plan = releasePlan(family, {
      ...fields,
      turnOut: isTurnOut.value,
      setMoney: setMoney.value,
      settings,
      kindIndex: juan_index.value,
      isHomeWindow: isHomeWindow.value,
      notes: editor.explainList.value,
    })
    if (typeof plan === 'string') {
      $toast(plan)
      return
    }
    busy = true
    if (plan.kind === 'fee') {
      $nav(feePaymentUrl(family, plan.record), '', () => (busy = false))
      return
    }
    const outcome = await request(plan.url, plan.fields)
    busy = false
    // a lost release may have gone through: the allowance the form allows is read again
    if (outcome.kind === 'none') rereadAfterLoss('merchant', takeAllowance)
    // a form the merchant already left is not gone back from again
    if (outcome.kind === 'ok' && inFront()) $back(1)
  }

  return { family, setMoney, isTurnOut, setParam, juan_index, kindLabel, faceInput, range, isHomeWindow, fields, editor, load, submit, onConfirmA, onConfirmB }
}

export type ReleaseForm = ReturnType<typeof useReleaseForm>
