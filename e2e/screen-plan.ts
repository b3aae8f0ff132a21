/*
 * Describes, section by section, the app's screens to be shot: the role the phone is signed in
 * with, the way to the screen and the further looks to bring up there. SECTIONS is data with
 * functions in it, and those functions run when shootSection in e2e/screenshot-run.ts works
 * through a section: openScreen gets a page to the screen, then each state's reach runs in list
 * order with a shot after it. States share one phone unless marked fresh, so a state starts where
 * the one before it stopped. Ids come from harness.stand.state when a function is called, which is
 * why such addresses are functions and not strings.
 */
import type { Page } from 'playwright-core'
import { DEMO } from '../server/data/accounts'
import { receiptCodeText } from '../server/data/general-coupons'
import { encodePng } from '../server/png'
import { answerDialog, dialog, front, type Harness } from './harness'
import { field, openPage, scrollFront } from './navigation'
import { signInNow, type Role } from './signed-in'

export type { Role }

/**
 * Handed to open and reach. shootSection builds a new one for each state, so after a fresh state
 * the page in it is that of the new phone, not the one the first look was taken on.
 */
export interface ShotContext {
  page: Page
  harness: Harness
}

/** A look of a screen besides the one it opens in, and how a user gets there. */
export interface ScreenState {
  /**
   * Used as the label of the shot. stateLabel adds "(shows …)" to it when the page in front is not
   * the screen's own path.
   */
  state: string
  /** starts from a fresh phone rather than from the state before */
  fresh?: boolean
  /**
   * The shot follows as soon as this resolves, so a look that takes time to appear needs its wait
   * in here, as the keypad states do with .key-word.
   */
  reach: (ctx: ShotContext) => Promise<void>
}

/**
 * openScreen picks the route in a fixed order: atStart needs no step at all, then open, then url,
 * then the path with a slash before it. A url next to an open is therefore not used. Unless
 * handsOver is set, a screen without atStart must be in front within 8 seconds of its route
 * ending, or its test fails.
 */
export interface PlannedScreen {
  /** the registered page */
  path: string
  /** what a person looking at the index calls it */
  screen: string
  /**
   * Left out, it counts as 'consumer'. For 'merchant' without an open, openScreen goes through the
   * console first; an open has to make that stop itself, as the ones for the bank card and the
   * star level detail do.
   */
  as?: Role
  /** the address to open (default: the page itself); a function for ids of the stand-in's data */
  url?: string | ((harness: Harness) => string)
  /** the way a user gets there instead of an address: taps from the page the phone starts on */
  open?: (ctx: ShotContext) => Promise<void>
  /** the page shows on its own as the app starts (the guide, the tabs) */
  atStart?: boolean
  /**
   * Passed on to harness.open. The guide sets it together with atStart, because without atStart
   * openScreen waits for pages/index/index before it goes anywhere.
   */
  firstRun?: boolean
  /** the page hands over to another at once, which the shot shows */
  handsOver?: boolean
  /**
   * Order matters, since each state builds on the last unless fresh. On the home tab the pop-up is
   * closed first, then the page is scrolled, and the live figures state scrolls back to 0 before
   * its tap. The whole list runs once per phone width.
   */
  states?: ScreenState[]
}

/**
 * One group of screens that shares a harness and an album; each screen in it becomes one test,
 * named after its path.
 */
export interface ScreenSection {
  /**
   * shootSection finds the section by this exact text. A key that matches nothing gives index -1
   * and no section, and the run stops when section.key is read.
   */
  key: string
  title: string
  screens: PlannedScreen[]
}

/**
 * Shop id put into the addresses below. Product detail and the reservation form are also reached
 * from this shop, so its page must show at least one .shop_product_item and one .shop_product_btn.
 */
const TEA_HOUSE = 101

/**
 * The ! only quiets the type checker: a phone that is not among the merchants gives undefined, and
 * the caller then throws on reading .id. consumerOf behaves the same way.
 */
const merchantOf = (harness: Harness, phone: string) => harness.stand.state.accounts.merchants.find((a) => a.phone === phone)!
const consumerOf = (harness: Harness, phone: string) => harness.stand.state.accounts.consumers.find((a) => a.phone === phone)!
/**
 * A consumer with no entry in byUser gives an empty list, so the find calls on it return undefined
 * and the addresses fall back to '' or 0 instead of throwing.
 */
const heldByDemoConsumer = (harness: Harness) => harness.stand.state.holdings.byUser.get(consumerOf(harness, DEMO.consumer).id) ?? []

/**
 * nth counts from 0. tabStates adds 1 to a label's index, so its three order labels tap .switch
 * number 1, 2 and 3, and number 0 is left out because the first look already shows it.
 */
const tap = (page: Page, selector: string, nth = 0) => front(page).locator(selector).nth(nth).tap()
/**
 * hasText matches part of the text, and the first match wins, so the text given should not also
 * occur in an earlier element of the same selector.
 */
const tapText = (page: Page, selector: string, text: string) => front(page).locator(selector, { hasText: text }).first().tap()
/**
 * Searches the whole page and not just the front one, and takes the path without the leading slash
 * that the addresses for openPage have.
 */
const tapTab = (page: Page, path: string) => page.tap(`[data-tab="${path}"]`)
/**
 * Gives harness.api.next a successful reply with an empty list as its result, unless the caller
 * passes another result.
 */
const emptyReply = (harness: Harness, path: string, result: unknown = []) => harness.api.next(path, { code: 200, msg: '', result })
/** The tabs of a tab row, one state each, the first being the page as it opens. */
const tabStates = (selector: string, labels: string[]): ScreenState[] =>
  labels.map((label, index) => ({ state: `tab ${label}`, reach: ({ page }) => tap(page, selector, index + 1) }))
/** Types an account and an amount and opens the keypad, answering the confirmation where one asks. */
const keypadOfTransfer = (account: string | null, action: string): ScreenState => ({
  state: 'keypad open',
  // The amount is filled before the button is tapped, and the account too where there is one. A
  // null account skips that field, as on the conversion screen, which is given only an amount.
  reach: async ({ page }) => {
    if (account !== null) await field(page, 'account').fill(account)
    await field(page, 'money').fill('10')
    await front(page).getByRole('button', { name: action }).first().tap()
    // isVisible answers at once instead of waiting, so a screen that asks nothing goes straight on
    // to the wait for the keypad.
    if (await dialog(page).isVisible()) await answerDialog(page, true)
    await front(page).locator('.key-word').waitFor()
  },
})
/** A small photo of one colour, as the album hands it over. */
function photo(red: number): Buffer {
  // Three bytes per pixel, 8 × 8 × 3 = 192 in all.
  const pixels = new Uint8Array(8 * 8 * 3)
  // Steps from pixel to pixel, i = 0, 3, … 189, which makes 64 writes. red has to stay within 0 to
  // 255, because a Uint8Array wraps larger values: 260 would be stored as 4.
  for (let i = 0; i < pixels.length; i += 3) pixels.set([red, 120, 90], i)
  return encodePng({ width: 8, height: 8, pixels })
}
/** From the console to the preferential-coupon account, then one of the links of its history's first row. */
const fromHistoryRow = (link: string, index: number) => async ({ page }: ShotContext): Promise<void> => {
  // A screen with an open skips openScreen's own stop at the console, so it is made here; that
  // stop makes the merchant's token the one that travels.
  await openPage(page, '/pages/mine/mine_shop')
  await openPage(page, '/pages/mine/shop_prefer_juan')
  // The link part is glued onto .td, giving .td[role="link"], and index picks among those in the
  // row: 0 opens the receivers, 1 the returns, 2 the batch details. The history needs at least one
  // row.
  await front(page).locator('.juan_list_detail').first().locator(`.td${link}`).nth(index).tap()
}
/**
 * Shared by several screens, which works because it keeps nothing between runs. The scroll
 * position stays for the next state on the same phone.
 */
const scrolled: ScreenState = { state: 'scrolled', reach: ({ page }) => scrollFront(page, 400) }

/**
 * A section's position here is passed to its Album as the order, so moving a section changes that
 * number. Paths are written without a leading slash, since they are compared with the path of the
 * page in front.
 */
export const SECTIONS: ScreenSection[] = [
  {
    key: 'home',
    title: 'Start-up, home and shop screens',
    screens: [
      { path: 'pages/index/star', screen: 'entry router (hands over to the home tab)', handsOver: true },
      { path: 'pages/index/guide', screen: 'first-run guide', atStart: true, firstRun: true },
      { path: 'pages/product/advertising', screen: 'launch advert' },
      {
        path: 'pages/index/index',
        screen: 'home tab',
        atStart: true,
        states: [
          { state: 'grab pop-up closed', reach: async ({ page }) => { if (await front(page).locator('.modal-close').count()) await tap(page, '.modal-close') } },
          scrolled,
          { state: 'live figures open', reach: async ({ page }) => { await scrollFront(page, 0); await tap(page, '.fixed-container') } },
          {
            state: 'empty lists',
            fresh: true,
            // The fresh phone has already started once with its normal lists. The three empty
            // replies are set up next and the restart comes last, so that the requests of the
            // second start are the ones that meet them.
            reach: async ({ page, harness }) => {
              // the lists of a second start, answered empty
              for (const path of ['app/index/getAppIndexManageRobList', 'app/index/getGuessWhatYouLikeList', 'app/index/getHistoryStoreList']) emptyReply(harness, path)
              await harness.restart(page)
            },
          },
        ],
      },
      { path: 'pages/index/rush_juan_prefer', screen: 'grab list: preferential coupons', states: [{ state: 'notes open', reach: ({ page }) => tap(page, '.juan_notes_row, .juan_strip, .triangle_border_down') }] },
      { path: 'pages/index/rush_juan_credit', screen: 'grab list: credit coupons' },
      { path: 'pages/index/rush_juan_vip', screen: 'grab list: membership coupons' },
      { path: 'pages/index/shop-detail-juan', screen: "one shop's offers", url: `/pages/index/shop-detail-juan?id=${TEA_HOUSE}` },
      { path: 'pages/index/shop-detail', screen: 'shop detail', url: `/pages/index/shop-detail?id=${TEA_HOUSE}`, states: [scrolled] },
      { path: 'pages/index/shop-juan', screen: "shop's coupon tabs", as: 'merchant', states: tabStates('.shop_juan_tab', ['已使用', '已失效']) },
      {
        path: 'pages/index/history',
        screen: 'browsing history',
        states: [{
          state: 'with a shop seen',
          fresh: true,
          // The visit to the shop has to come first, as it is what gives the history something to
          // show.
          reach: async ({ page }) => {
            await openPage(page, `/pages/index/shop-detail?id=${TEA_HOUSE}`)
            // Waits for the shop page to render before leaving it. Either selector will do, and
            // first() is needed because waitFor rejects a locator that matches several elements.
            await front(page).locator('.shop_name, .shop_top').first().waitFor()
            await openPage(page, '/pages/index/history')
          },
        }],
      },
      { path: 'pages/alliance/category', screen: 'shops of one category', open: async ({ page }) => { await tapTab(page, 'pages/alliance/index'); await tap(page, '.classify_item') } },
      {
        path: 'pages/alliance/index',
        screen: 'alliance tab',
        // openScreen has already waited for the home tab when it calls open, so the tab bar is
        // there to tap.
        open: ({ page }) => tapTab(page, 'pages/alliance/index'),
        states: [
          { state: 'more categories', reach: ({ page }) => tap(page, '.classify_more') },
          { state: 'brand shops', reach: async ({ page }) => { await tap(page, '.fieldset_head_list', 1) } },
          scrolled,
        ],
      },
      { path: 'pages/error/error', screen: 'time-out page' },
      { path: 'pages/text/text', screen: 'web shop' },
    ],
  },
  {
    key: 'account',
    title: 'Account screens',
    screens: [
      { path: 'pages/login/login', screen: 'consumer sign-in', as: 'nobody' },
      { path: 'pages/login/login_shop', screen: 'merchant sign-in', as: 'nobody' },
      {
        path: 'pages/login/register',
        screen: 'consumer sign-up',
        as: 'nobody',
        states: [
          { state: 'a password shown, agreed', reach: async ({ page }) => { await tap(page, '.icon_show_pwd_normal'); await tap(page, '.icon_zhuce_xuanze_normal') } },
        ],
      },
      { path: 'pages/login/register_shop', screen: 'merchant sign-up', as: 'nobody' },
      { path: 'pages/login/find-pwd', screen: 'password reset', as: 'nobody' },
      { path: 'pages/mine/updateLoginPwd', screen: 'login-password change', as: 'merchant' },
      {
        path: 'pages/login/next_register',
        screen: 'merchant shop details',
        as: 'nobody',
        states: [{ state: 'category pop-up open', reach: async ({ page }) => { await tapText(page, '.input_list', '经营品类'); await page.locator('.popup_content').waitFor() } }],
      },
      {
        path: 'pages/login/end_register',
        screen: 'merchant documents',
        as: 'nobody',
        states: [{
          state: 'review failed, its reason',
          fresh: true,
          // The address needs a review id, which is found by going from the merchant's phone to
          // its id and from there to its onboarding file. This screen's phone starts as 'nobody',
          // so the sign-in has to come before the page is opened.
          reach: async ({ page, harness }) => {
            const merchant = merchantOf(harness, '13900000005')
            const file = harness.stand.state.onboarding.files.find((f) => f.merchantId === merchant.id)!
            await signInNow(page, harness, 'refusedMerchant')
            await openPage(page, `/pages/login/end_register?id=${file.reviewId}`)
            await front(page).locator('.reason').waitFor()
          },
        }],
      },
      { path: 'pages/login/audit', screen: 'review wait', as: 'nobody' },
      {
        path: 'pages/login/select-location',
        screen: 'address search',
        states: [{ state: 'place tips', reach: async ({ page }) => { await front(page).locator('input').first().fill('科技园'); await front(page).locator('.text_box').first().waitFor() } }],
      },
      { path: 'pages/login/register_agreement', screen: 'user agreement', as: 'nobody' },
      { path: 'pages/login/register_agreement_shop', screen: 'merchant agreement', as: 'nobody' },
    ],
  },
  {
    key: 'mall',
    title: 'Mall, order and reservation screens',
    screens: [
      { path: 'pages/alliance/detail', screen: 'product detail', open: async ({ page }) => { await openPage(page, `/pages/index/shop-detail?id=${TEA_HOUSE}`); await tap(page, '.shop_product_item') } },
      { path: 'pages/alliance/reserve', screen: 'reservation form', open: async ({ page }) => { await openPage(page, `/pages/index/shop-detail?id=${TEA_HOUSE}`); await tap(page, '.shop_product_btn') } },
      { path: 'pages/mine/my-order', screen: 'exchange orders', url: '/pages/mine/my-order?orderState=0', states: tabStates('.switch', ['待收货', '已完成', '已取消']) },
      {
        path: 'pages/mine/order_exa',
        screen: 'order detail',
        // Takes the first exchange order in the stand's data; with no orders the id in the address
        // is empty.
        url: (harness) => `/pages/mine/order_exa?id=${harness.stand.state.exchangeOrders.orders[0]?.id ?? ''}`,
      },
      { path: 'pages/mine/my-reserve', screen: 'my reservations', states: [{ state: 'empty', fresh: true, reach: async ({ page, harness }) => {
        // The fresh phone comes up as the default consumer, so the role is switched first and the
        // page is then opened again for the new user.
        await signInNow(page, harness, 'newConsumer')
        await openPage(page, '/pages/mine/my-reserve')
      } }] },
      { path: 'pages/shop/index', screen: 'mall tab', open: ({ page }) => tapTab(page, 'pages/shop/index'), states: [scrolled] },
      {
        path: 'pages/shop/goods-detail',
        screen: 'goods detail',
        open: async ({ page }) => { await tapTab(page, 'pages/shop/index'); await tap(page, '.shop_recommend') },
        states: [{ state: 'specification sheet open', reach: ({ page }) => tap(page, '.exchange_btn') }],
      },
      { path: 'pages/shop/pic_detail', screen: 'pictures in full', open: async ({ page }) => { await tapTab(page, 'pages/shop/index'); await tap(page, '.shop_recommend'); await front(page).locator('.goods_name').waitFor(); await tap(page, '.goods_img') } },
      {
        path: 'pages/shop/affirm-order',
        screen: 'order confirmation',
        open: async ({ page }) => {
          // the rice in 10kg, gift-boxed: a combination with a price
          await tapTab(page, 'pages/shop/index')
          // Picked by name and not by position, because the two badges tapped below must exist
          // among this product's own specifications.
          await tapText(page, '.shop_recommend', '五常稻花香大米')
          await tap(page, '.exchange_btn')
          // attribute is the row of the specification sheet, counted from 0. exact keeps a value
          // from matching a longer label that merely contains it, as 10kg would match 110kg.
          const badge = (attribute: number, value: string) => front(page).locator('.spec_content').nth(attribute).getByRole('button', { name: value, exact: true })
          await badge(0, '10kg').tap()
          await badge(1, '礼盒装').tap()
          await tap(page, '.spec_btn .login_btn')
        },
        states: [{ state: 'keypad open', reach: async ({ page }) => { await front(page).getByRole('button', { name: /确\s*定/ }).last().tap(); await front(page).locator('.key-word').waitFor() } }],
      },
      { path: 'pages/shop/receipt-place', screen: 'delivery addresses' },
      { path: 'pages/shop/add-place', screen: 'address form' },
      { path: 'pages/shop/search', screen: 'shop search', states: [{ state: 'typed', reach: async ({ page }) => { await front(page).locator('input').first().fill('茶') } }] },
    ],
  },
  {
    key: 'wallet',
    title: 'Coupon wallet and online-payment screens',
    screens: [
      { path: 'pages/mine/juan_prefer', screen: 'preferential-coupon wallet', states: tabStates('.switch', ['已使用', '已失效']) },
      { path: 'pages/mine/juan_credit', screen: 'credit-coupon wallet', states: tabStates('.switch', ['已兑换', '已失效']) },
      { path: 'pages/mine/juan_vip', screen: 'membership-coupon wallet', states: tabStates('.switch', ['已兑换', '已失效']) },
      {
        path: 'pages/mine/use_prefer_juan',
        screen: 'coupon use',
        // Uses the first held coupon whose useState is 0, so the screen opens on one of the
        // consumer's real ids as long as such a coupon is held.
        url: (harness) => `/pages/mine/use_prefer_juan?id=${(heldByDemoConsumer(harness)).find((c) => c.useState === 0)?.id ?? ''}&type=0`,
      },
      { path: 'pages/pay/rush_num', screen: 'purchase quantity', open: async ({ page }) => { await openPage(page, '/pages/index/rush_juan_vip'); await tap(page, '.juan_btn') } },
      { path: 'pages/pay/pay', screen: 'payment channel', as: 'merchant', url: `/pages/pay/pay?recharge=${encodeURIComponent(JSON.stringify({ money: '100' }))}` },
      {
        path: 'pages/pay/exchange_juan',
        screen: 'exchange fee payment',
        // The coupon must have both couponType 7 and useState 0. Its id and amount travel as JSON
        // in one query value, hence the encoding: id 12 with amount '5' becomes
        // %7B%22id%22%3A12%2C%22money%22%3A%225%22%7D. Without a match the values are 0 and '0'.
        url: (harness) => {
          const coupon = (heldByDemoConsumer(harness)).find((c) => c.couponType === 7 && c.useState === 0)
          return `/pages/pay/exchange_juan?type=0&param=${encodeURIComponent(JSON.stringify({ id: coupon?.id ?? 0, money: coupon?.preferentialAmount ?? '0' }))}`
        },
      },
      { path: 'pages/pay/buy_star', screen: 'star purchase payment', as: 'merchant' },
      { path: 'pages/pay/pay_success', screen: 'payment succeeded' },
      { path: 'pages/pay/pay_fail', screen: 'payment failed' },
    ],
  },
  {
    key: 'general-coupons',
    title: 'General-coupon, code and ledger screens',
    screens: [
      { path: 'pages/mine/immediately-pay', screen: 'pay general coupons', states: [keypadOfTransfer('hlcs0755', '支付')] },
      { path: 'pages/mine/deduction-pay', screen: 'deduct general coupons', states: [keypadOfTransfer('SJ200101', '抵扣')] },
      { path: 'pages/mine/transformation_juan', screen: 'convert general coupons', as: 'merchant', states: [keypadOfTransfer(null, '转换')] },
      {
        path: 'pages/mine/scan_pay',
        screen: 'scanned code counterpart',
        // Builds the address that a scanned receive code leads to, without a scan. It runs anew
        // each time the screen is opened, so the timestamp is that of the current opening.
        url: (harness) => {
          const merchant = merchantOf(harness, DEMO.merchant).id
          // The code text is JSON. Its timestamp and sign belong together, so both are taken from
          // the same code and neither is made up here.
          const code = JSON.parse(receiptCodeText(harness.stand.state.generalCoupons.secret, 1, merchant, Date.now())) as { timestamp: string; sign: string }
          return `/pages/mine/scan_pay?userId=${merchant}&type=0&timestamp=${encodeURIComponent(code.timestamp)}&sign=${encodeURIComponent(code.sign)}`
        },
      },
      { path: 'pages/mine/qr-code', screen: 'receive code' },
      { path: 'pages/mine/my-balan', screen: 'general-coupon balance', states: [{ state: 'merchant side', fresh: true, reach: async ({ page, harness }) => {
        // The screen's first look is the consumer's, so this state changes the role before it
        // opens the address with type=1.
        await signInNow(page, harness, 'merchant')
        await openPage(page, '/pages/mine/my-balan?type=1')
      } }] },
      { path: 'pages/mine/account-detail', screen: 'general-coupon ledger', states: tabStates('.switch', ['支出']) },
      { path: 'pages/mine/integral-detail', screen: 'points ledger', states: tabStates('.switch', ['支出']) },
      { path: 'pages/mine/use_explain', screen: 'explanation (merchant)', as: 'merchant', url: '/pages/mine/use_explain?type=1' },
      { path: 'pages/mine/use_explain_consumer', screen: 'explanation (consumer)' },
      {
        path: 'pages/mine/city-partner',
        screen: 'city-partner application',
        states: [scrolled, { state: 'province picker open', reach: async ({ page }) => { await tap(page, '.picker_list'); await page.locator('.van-picker').first().waitFor() } }],
      },
    ],
  },
  {
    key: 'releases',
    title: 'Coupon release and coupon account screens',
    screens: [
      { path: 'pages/mine/set_prefer_juan', screen: 'preferential-coupon release', as: 'merchant', url: '/pages/mine/set_prefer_juan?setMoney=8000' },
      { path: 'pages/mine/set_credit_juan', screen: 'credit-coupon release', as: 'merchant', url: '/pages/mine/set_credit_juan?setMoney=8000' },
      { path: 'pages/mine/set_vip_juan', screen: 'membership-coupon release', as: 'merchant', url: '/pages/mine/set_vip_juan?setMoney=8000' },
      { path: 'pages/pay/set_juan_pay', screen: 'release fee payment', as: 'merchant', url: `/pages/pay/set_juan_pay?type=1&info=${encodeURIComponent(JSON.stringify({ name: '满减券', money: 5 }))}` },
      { path: 'pages/pay/recharge_juan', screen: 'allowance top-up', as: 'merchant', url: '/pages/pay/recharge_juan?type=0' },
      { path: 'pages/mine/shop_prefer_juan', screen: 'preferential-coupon account', as: 'merchant', states: [scrolled] },
      { path: 'pages/mine/shop_credit_juan', screen: 'credit-coupon account', as: 'merchant' },
      { path: 'pages/mine/shop_vip_juan', screen: 'membership-coupon account', as: 'merchant' },
      {
        path: 'pages/mine/juan_detail',
        screen: 'batch details',
        as: 'merchant',
        open: fromHistoryRow('[role="link"]', 2),
      },
      { path: 'pages/mine/table_juan', screen: 'collection ledger', as: 'merchant' },
    ],
  },
  {
    key: 'console',
    title: 'Console screens',
    screens: [
      { path: 'pages/mine/mine_shop', screen: 'merchant console', as: 'merchant', states: [scrolled] },
      { path: 'pages/mine/balance', screen: 'change balance', as: 'merchant' },
      { path: 'pages/mine/balance-detail', screen: 'change-balance ledger', as: 'merchant', states: tabStates('.switch', ['支出']) },
      { path: 'pages/pay/withdraw', screen: 'withdrawal', as: 'merchant', url: '/pages/pay/withdraw?type=1' },
      {
        path: 'pages/mine/input_bank_card',
        screen: 'bank card',
        as: 'merchant',
        // Walks the whole way because the amount is typed on the withdrawal page and the button
        // there leads on to the bank card. The console comes first for the same reason as in
        // fromHistoryRow.
        open: async ({ page }) => {
          await openPage(page, '/pages/mine/mine_shop')
          await openPage(page, '/pages/pay/withdraw?type=1')
          // Lets the withdrawal page render this element before the form is filled in.
          await front(page).locator('.server').waitFor()
          await field(page, 'money').fill('300')
          // The label on this page has a space inside it, while the button on the bank card page
          // has none. With exact matching the two strings are not interchangeable.
          await front(page).getByRole('button', { name: '提 现', exact: true }).tap()
        },
        states: [{
          state: 'keypad open',
          // Continues on the form that open left in front, with the amount already entered on the
          // page before. The three fields are filled before the button is tapped, and the wait
          // holds the shot until the keypad is up.
          reach: async ({ page }) => {
            await field(page, 'name').fill('李茶')
            await field(page, 'receivingAccount').fill('6225880212345678')
            await field(page, 'bank').fill('招商银行')
            await front(page).getByRole('button', { name: '提现', exact: true }).tap()
            await front(page).locator('.key-word').waitFor()
          },
        }],
      },
      { path: 'pages/mine/cash_withdrawal', screen: 'withdrawal records', as: 'merchant', url: '/pages/mine/cash_withdrawal?type=1' },
      { path: 'pages/mine/buy-vip', screen: 'star levels', as: 'merchant' },
      {
        path: 'pages/mine/vip-detail',
        screen: 'star level detail',
        as: 'merchant',
        open: async ({ page }) => {
          await openPage(page, '/pages/mine/mine_shop')
          await openPage(page, '/pages/mine/buy-vip')
          // Counted from 0, so this is the sixth level in the list; with fewer than six the tap
          // runs into its time-out.
          await front(page).locator('.vip_list').nth(5).locator('.vip_list_btn_detail').tap()
        },
      },
      { path: 'pages/product/index', screen: 'products and projects', as: 'merchant' },
      {
        path: 'pages/product/add-product',
        screen: 'product editor',
        as: 'merchant',
        states: [{
          state: 'five pictures',
          reach: async ({ page }) => {
            // Pictures are added one at a time: each round waits for its own picture to appear
            // before the add tile is tapped again.
            for (let n = 0; n < 5; n++) {
              // The wait for the chooser starts together with the tap. Awaiting the tap first
              // could let the event pass before anything listens for it.
              const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, '.product_upload__add')])
              // The red value runs 60, 100, 140, 180, 220, so the five pictures can be told apart
              // and each value still fits in a byte.
              await chooser.setFiles({ name: `photo-${n}.png`, mimeType: 'image/png', buffer: photo(60 + n * 40) })
              // The add tile carries the picture class too, so it is left out of the count;
              // otherwise nth(n) could find the tile instead of the new picture.
              await front(page).locator('.product_upload__img:not(.product_upload__add)').nth(n).waitFor()
            }
          },
        }],
      },
      { path: 'pages/product/affirm-product', screen: 'product confirmation', as: 'merchant' },
      { path: 'pages/mine/user_reserve', screen: 'user reservations', as: 'merchant', states: [{ state: 'a reservation unfolded', reach: ({ page }) => tap(page, '.detail') }] },
    ],
  },
  {
    key: 'mine',
    title: 'Mine tab, profile and settings screens',
    screens: [
      {
        path: 'pages/mine/index',
        screen: 'mine tab',
        open: ({ page }) => tapTab(page, 'pages/mine/index'),
        states: [scrolled, { state: 'signed out', fresh: true, reach: async ({ page }) => {
          // The fresh phone starts signed in as the consumer. Both entries are removed from the
          // app's storage first, and the tab is tapped after that.
          await page.evaluate(() => { localStorage.removeItem('token'); localStorage.removeItem('user_info') })
          await tapTab(page, 'pages/mine/index')
        } }],
      },
      { path: 'pages/mine/my-info', screen: 'consumer profile', states: [{ state: 'sex picker open', reach: async ({ page }) => { await tapText(page, '.info_list', '性别'); await page.locator('.van-picker').first().waitFor() } }] },
      { path: 'pages/mine/my-info_shop', screen: 'merchant profile', as: 'merchant' },
      { path: 'pages/mine/shop_upPwd', screen: 'merchant account', as: 'merchant' },
      { path: 'pages/mine/setting', screen: 'settings' },
      { path: 'pages/mine/business-card', screen: 'business card' },
      { path: 'pages/mine/topic', screen: 'about' },
      { path: 'pages/mine/issue', screen: 'questions and answers' },
      { path: 'pages/mine/verify_phone', screen: 'SMS check' },
      { path: 'pages/mine/update_pwd', screen: 'payment-password setup' },
    ],
  },
  {
    key: 'plain',
    title: 'Pages without a sheet of their own',
    screens: [
      { path: 'pages/Qifang/Qifang', screen: '启坊 tab (opens the web shop)', handsOver: true, open: ({ page }) => tapTab(page, 'pages/Qifang/Qifang') },
      { path: 'pages/text/back', screen: 'back page' },
      { path: 'pages/mine/my-team', screen: 'team list', states: [{ state: 'empty', fresh: true, reach: async ({ page, harness }) => {
        // Same route as the empty reservations list: another consumer signs in on the fresh phone,
        // then the page is opened again.
        await signInNow(page, harness, 'newConsumer')
        await openPage(page, '/pages/mine/my-team')
      } }] },
      { path: 'pages/mine/get_juan_detail', screen: 'receivers of a batch', as: 'merchant', open: fromHistoryRow('[role="link"]', 0) },
      { path: 'pages/mine/back_juan_detail', screen: 'returns of a batch', as: 'merchant', open: fromHistoryRow('[role="link"]', 1) },
    ],
  },
]
