import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { onUnload, type PageAddress } from '@/platform'
import { ReplyCode, type ApiReply } from '@/common/api/envelope'
import type { FormFields } from '@/common/api/form'
import { SERVER_ERROR_TEXT } from '@/common/api/reply-handling'
import { request } from '@/common/api/request'
import { $back, $nav } from '@/common/app/page-services'
import { rereadAfterLoss, type RecordSide, type UserRecord } from '@/common/account/user-record'
import { PASSWORD_LENGTH, useSheetClear } from './sheet'

export const SHORT_PAY_PASSWORD_TEXT = '您的支付密码还没有输入完整'
export const DEFAULT_STEP_HEADER = '请输入您的支付密码'

/** How the sign-in page comes on code 300: in the page's place (most pages), or over it. */
export type SignInMove = 'replace' | 'push'

/** One request that carries a payment password. */
export interface PasswordRequest {
  url: string
  root?: boolean
  data: FormFields
  /** replaces the page on code 300, or comes over it when `signIn` is "push" */
  signInPage: PageAddress
  signIn?: SignInMove
  /** code 200 */
  success: (reply: ApiReply) => void
  /** any other code; the sign-in page is already on its way for 300 */
  refused: (message: string) => void
  /** a code of 500 or more: the server failed, the password was not judged */
  failed: (message: string) => void
  /** no reply came; the central toast says so */
  lost?: () => void
}

export interface PasswordSender {
  /** true while a request is out: every key is ignored meanwhile */
  sending: Readonly<Ref<boolean>>
  send(request: PasswordRequest): void
}

/**
 * Sends password requests one at a time, with the page's own handling of
 * every reply that is not 200: nothing goes through the central dialogs.
 */
export function usePasswordSender(): PasswordSender {
  const sending = ref(false)
  async function send(call: PasswordRequest): Promise<void> {
    if (sending.value) return
    sending.value = true
    const outcome = await request(call.url, call.data, { root: call.root, ownRefusals: true })
    sending.value = false
    if (outcome.kind === 'ok') call.success(outcome.reply)
    else if (outcome.kind === 'none') call.lost?.()
    else if (outcome.reply.code >= ReplyCode.serverError) call.failed(SERVER_ERROR_TEXT)
    else {
      if (outcome.reply.code === ReplyCode.notSignedIn) $nav(call.signInPage, call.signIn === 'push' ? '' : 'red')
      call.refused(outcome.reply.msg)
    }
  }
  return { sending: readonly(sending), send: (call) => void send(call) }
}

/** The settings in which the paying pages differ: the columns of their table. */
export interface PaymentPasswordStepOptions {
  /** the paying request; a page whose side or mode its query sets reads it as the request leaves */
  url: string | (() => string)
  root?: boolean
  /** the page's own fields, read as the request leaves */
  fields?: () => FormFields
  /** the field that carries the six digits: "payPwd", or "paymentPwd" on the mall order */
  pwdField?: 'payPwd' | 'paymentPwd'
  /** the header line in the sheet's slot */
  header?: string
  /** the amount line: the amount to pay ("" or 0 for none) and its label */
  money?: () => string | number
  hintPayTxt?: string
  /** the hide key: closes the sheet (every page), or goes back a page (the page is only the payment) */
  hidden?: 'close' | 'back'
  /** whether the delete key also empties the hint line; most pages do */
  deleteClearsHint?: boolean
  /** the sign-in page that replaces the page on code 300 (read then, for a page of both sides) */
  signInPage: PageAddress | (() => PageAddress)
  /** "push": the sign-in page comes over the page instead */
  signIn?: SignInMove
  /** the page's ending on code 200; the sheet takes no key after it */
  success: (reply: ApiReply) => void
  /**
   * The side whose record holds the figures this request moves (balance,
   * allowance): a lost reply may have gone through, so the record is read
   * again before the user taps again; `refreshed` gets it.
   */
  recordSide?: RecordSide | (() => RecordSide)
  refreshed?: (record: UserRecord) => void
  /** no reply came: the digits stay */
  lost?: () => void
  /**
   * The page's own refusal before anything is sent (a balance below the
   * amount): its text on the hint, the six digits kept, so a key that
   * changes them or the OK key tests again.
   */
  check?: () => string | null
}

/** What the page binds to `<key-word v-bind="sheet" v-on="events">`. */
export interface SheetBinding {
  hintTxt: string
  hintPayTxt: string
  money: string | number
  update: boolean
  filled: number
}

export interface PaymentPasswordStep {
  /** the digits typed so far, at most six; never stored */
  payPwd: Readonly<Ref<readonly string[]>>
  hint_txt: Ref<string>
  hint: Ref<string>
  bUpdate: Readonly<Ref<boolean>>
  /** whether the sheet is placed */
  isShow: Readonly<Ref<boolean>>
  sending: Readonly<Ref<boolean>>
  sheet: ComputedRef<SheetBinding>
  events: { input: (key: { data: string | number }) => void; delete: () => void; confirm: () => void; hidden: () => void }
  /** places the sheet, empty; run the page's checks and the gate first */
  open(): void
  /** removes the sheet, with its digits and hint */
  close(): void
}

/**
 * The payment-password step of a paying page: the page keeps the digits,
 * the sixth sends at once, a refusal shows the server's message on the
 * sheet and empties it, and keys wait while the request is out.
 */
export function usePaymentPasswordStep(options: PaymentPasswordStepOptions): PaymentPasswordStep {
  const payPwd = ref<string[]>([])
  const hint_txt = ref('')
  const hint = ref(options.header ?? DEFAULT_STEP_HEADER)
  const isShow = ref(false)
  const { bUpdate, flip } = useSheetClear()
  const { sending, send: sendRequest } = usePasswordSender()
  // a 200 ends the page: no key may send again while it goes
  let finished = false
  const busy = (): boolean => sending.value || finished

  const drop = (): void => {
    payPwd.value = []
  }
  onUnload(drop)

  function open(): void {
    drop()
    hint_txt.value = ''
    isShow.value = true
  }

  function close(): void {
    drop()
    hint_txt.value = ''
    isShow.value = false
  }

  function send(): void {
    const refusal = options.check?.() ?? null
    if (refusal) {
      hint_txt.value = refusal
      return
    }
    sendRequest({
      url: typeof options.url === 'function' ? options.url() : options.url,
      root: options.root,
      data: { ...options.fields?.(), [options.pwdField ?? 'payPwd']: payPwd.value.join('') },
      signInPage: typeof options.signInPage === 'function' ? options.signInPage() : options.signInPage,
      signIn: options.signIn,
      success: (reply) => {
        finished = true
        hint_txt.value = ''
        options.success(reply)
      },
      refused: (message) => {
        hint_txt.value = message
        flip()
        drop()
      },
      failed: (message) => (hint_txt.value = message),
      lost: () => {
        const side = typeof options.recordSide === 'function' ? options.recordSide() : options.recordSide
        if (side) rereadAfterLoss(side, options.refreshed)
        options.lost?.()
      },
    })
  }

  function inputs(key: { data: string | number }): void {
    if (busy() || payPwd.value.length >= PASSWORD_LENGTH) return
    payPwd.value = [...payPwd.value, String(key.data)]
    if (payPwd.value.length === PASSWORD_LENGTH) send()
  }

  function deletePwd(): void {
    if (busy()) return
    payPwd.value = payPwd.value.slice(0, -1)
    if (options.deleteClearsHint ?? true) hint_txt.value = ''
  }

  function confirm(): void {
    if (busy()) return
    if (payPwd.value.length === PASSWORD_LENGTH) send()
    else hint_txt.value = SHORT_PAY_PASSWORD_TEXT
  }

  function hidden(): void {
    if (busy()) return
    if (options.hidden === 'back') {
      drop()
      $back(1)
    } else {
      close()
    }
  }

  const sheet = computed<SheetBinding>(() => ({
    hintTxt: hint_txt.value,
    hintPayTxt: options.hintPayTxt ?? '',
    money: options.money?.() ?? '',
    update: bUpdate.value,
    filled: payPwd.value.length,
  }))

  return {
    payPwd,
    hint_txt,
    hint,
    bUpdate,
    isShow: readonly(isShow),
    sending,
    sheet,
    events: { input: inputs, delete: deletePwd, confirm, hidden },
    open,
    close,
  }
}
