/*
 * Checks the page registry against a second list of the pages, kept here as text, so that an
 * unintended edit of a route fails. Each line of the text becomes a row, and each row is compared
 * with what `resolveSettings` makes of the route and the window defaults, not with the raw entry.
 * The merchant console is the exception: its two flags come from a constant. The last case pins
 * the tab bar, the window colours and the time-outs. Adding, moving or renaming a page in the
 * registry needs the same edit in the table.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, pages, tabBar } from './pages'
import { resolveSettings } from '@/platform/app-config'

// The page list as the app configuration states it: path | title (* the window default) | pull-down | title bar
const TABLE = `pages/index/star|启动页|no|none
pages/index/guide||no|none
pages/index/index|首页|no|none
pages/product/advertising|*|no|shown
pages/login/select-location|选择详细地址|no|shown
pages/pay/recharge_juan|充值|no|shown
pages/mine/use_explain|说明|no|shown
pages/mine/balance-detail|零钱明细|no|shown
pages/mine/balance|零钱|no|shown
pages/mine/scan_pay|扫码付款|no|shown
pages/pay/set_juan_pay|充值|no|shown
pages/pay/exchange_juan|兑换|no|shown
pages/index/shop-detail-juan|更多券抢领|yes|shown
pages/pay/rush_num|数量|no|shown
pages/mine/get_juan_detail|领取详情|no|shown
pages/mine/back_juan_detail|退回详情|no|shown
pages/mine/juan_detail|详情|no|shown
pages/mine/use_prefer_juan|立即使用优惠券|no|shown
pages/mine/table_juan|收券|no|shown
pages/pay/buy_star|支付|no|shown
pages/mine/input_bank_card|输入银行卡|no|shown
pages/mine/transformation_juan|转换|no|shown
pages/mine/updateLoginPwd|修改登录密码|no|shown
pages/mine/shop_upPwd|我的账号|no|shown
pages/mine/shop_credit_juan|商家福利券|no|shown
pages/mine/shop_prefer_juan|商家优惠券|no|shown
pages/mine/shop_vip_juan|商家会员券|no|shown
pages/shop/pic_detail|查看大图|no|shown
pages/pay/withdraw|提现|no|shown
pages/mine/cash_withdrawal|提现记录|no|shown
pages/shop/goods-detail|商品详情|no|shown
pages/error/error|请求超时|no|shown
pages/login/register_agreement|用户协议|no|shown
pages/login/register_agreement_shop|商户协议|no|shown
pages/login/next_register|商户注册|no|shown
pages/mine/set_prefer_juan|设置优惠券|no|shown
pages/mine/set_credit_juan|设置福利券|no|shown
pages/mine/set_vip_juan|设置会员券|no|shown
pages/mine/user_reserve|用户预订信息|no|shown
pages/alliance/category||no|shown
pages/mine/qr-code|二维码收付通用券|no|shown
pages/login/login|登录|no|none
pages/mine/issue|常见问题解答|no|shown
pages/mine/update_pwd|修改支付密码|no|shown
pages/mine/verify_phone|手机短信验证|no|shown
pages/shop/search|搜索|no|none
pages/mine/vip-detail|购买星级商家详情|no|shown
pages/mine/mine_shop|*|no|shown
pages/mine/integral-detail|积分明细|no|shown
pages/mine/my-reserve|我的预定|no|shown
pages/mine/my-order|我的订单|no|shown
pages/mine/order_exa|订单详情|no|shown
pages/mine/setting|设置|no|shown
pages/mine/juan_credit|商家福利券|no|shown
pages/mine/juan_vip|商家会员券|no|shown
pages/mine/juan_prefer|商家优惠券|no|shown
pages/mine/index|我的|yes|none
pages/mine/business-card|二维码名片|no|shown
pages/mine/my-info|个人信息|no|shown
pages/mine/my-info_shop|商户信息|no|shown
pages/mine/topic|关于禾路|no|shown
pages/pay/pay|支付|no|shown
pages/pay/pay_success|支付成功|no|shown
pages/pay/pay_fail|支付失败|no|shown
pages/alliance/detail|详情|no|shown
pages/shop/receipt-place|我的收货地址|yes|shown
pages/shop/add-place|添加收货地址|no|shown
pages/shop/affirm-order|确认订单|no|shown
pages/index/history|最近浏览|yes|shown
pages/login/audit|审核|no|shown
pages/login/login_shop|商户登录|no|none
pages/index/shop-detail|店铺详情|yes|shown
pages/login/register_shop|商户注册|no|shown
pages/alliance/reserve|预订|no|shown
pages/login/end_register|提交资质|no|shown
pages/login/register|注册|no|shown
pages/index/shop-juan|商家优惠券|no|shown
pages/login/find-pwd|找回密码|no|shown
pages/index/rush_juan_prefer|免费抢领优惠券|yes|shown
pages/index/rush_juan_credit|免费抢领福利券|yes|shown
pages/index/rush_juan_vip|抢购会员券|yes|shown
pages/product/add-product|添加项目/产品|no|shown
pages/product/affirm-product|添加项目/产品确认|no|shown
pages/mine/buy-vip|购买星级店铺|no|shown
pages/shop/index|禾路商城|no|none
pages/alliance/index|禾路联盟|yes|none
pages/mine/city-partner|城市合伙人|no|shown
pages/mine/account-detail|通用券明细|no|shown
pages/product/index|产品/项目信息|yes|shown
pages/mine/my-team|我的团队|no|shown
pages/mine/immediately-pay|立即支付通用券|no|shown
pages/mine/deduction-pay|立即抵扣通用券|no|shown
pages/mine/my-balan|我的通用券余额|no|shown
pages/mine/use_explain_consumer|使用说明|no|shown
pages/text/text|启坊|no|shown
pages/Qifang/Qifang|启坊|no|shown
pages/text/back|*|no|shown`

/**
 * The line `pages/mine/index|我的|yes|none` becomes that path with the title 我的, `pullDown` true and
 * `titleBar` false. A title may hold a slash, as 产品/项目信息 does, but not a bar, which would shift
 * the fields after it.
 */
const rows = TABLE.split('\n').map((line) => {
  const [path, title, pull, bar] = line.split('|')
  // Only the exact words `yes` and `shown` count as true; a misspelt flag reads as false.
  return { path, title, pullDown: pull === 'yes', titleBar: bar === 'shown' }
})

// The merchant console draws its own header and refreshes by pull-down, so it is configured like the mine tab.
const CONSOLE = { path: 'pages/mine/mine_shop', pullDown: true, titleBar: false }

describe('the page registry', () => {
  it('lists the 97 pages in order, the entry page first, without doubles', () => {
    // Compares the order as well as the content, so moving a route fails even when nothing else
    // has changed.
    expect(pages.map((p) => p.path)).toEqual(rows.map((r) => r.path))
    // A path doubled in both the registry and the table would pass the comparison above; here it
    // leaves the set smaller than the list.
    expect(new Set(pages.map((p) => p.path)).size).toBe(97)
    expect(pages[0].path).toBe('pages/index/star')
  })

  it.each(rows)('$path has its title, pull-down and title bar', (row) => {
    // The `!` satisfies the type checker only: `find` gives undefined for a path the registry
    // lacks, which the list comparison above reports.
    const route = pages.find((p) => p.path === row.path)!
    const settings = resolveSettings(route, appConfig.window)
    // For the console the `no|shown` of its table line is passed over, and true and false from
    // `CONSOLE` are expected. Its title is still checked by the line, since `CONSOLE` carries
    // none.
    const expected = row.path === CONSOLE.path ? CONSOLE : row
    expect(settings.pullDown).toBe(expected.pullDown)
    expect(settings.titleBar).toBe(expected.titleBar)
    // A star stands for a route that sets no title and so takes the window's. An empty title is
    // different: `pages/index/guide` must resolve to an empty string and not fall back to the
    // default.
    if (row.title === '*') expect(settings.title).toBe(appConfig.window.navigationBarTitleText)
    else expect(settings.title).toBe(row.title)
    // Reads the route's own settings instead of the resolved ones, so a page with pull-down has to
    // state `dark` itself.
    if (settings.pullDown) expect(route.settings?.backgroundTextStyle).toBe('dark')
  })

  it('has the five tabs in order, icons only, and the window defaults', () => {
    expect(tabBar.list.map((t) => t.pagePath)).toEqual(['pages/index/index', 'pages/alliance/index', 'pages/shop/index', 'pages/Qifang/Qifang', 'pages/mine/index'])
    // Icon paths are relative, without a leading slash, and the two pictures of a tab must differ,
    // or the chosen tab would look like the others.
    expect(tabBar.list.every((t) => t.iconPath.startsWith('static/home-icon/') && t.selectedIconPath !== t.iconPath)).toBe(true)
    expect(tabBar).toMatchObject({ color: '#7A7E83', selectedColor: '#3cc51f', borderStyle: 'black', backgroundColor: '#ffffff' })
    expect(appConfig.window).toMatchObject({ navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#F8F8F8', backgroundColor: '#F8F8F8' })
    // The number is written out here and not imported, so a change of the shared constant shows
    // up. `toEqual` also refuses a fifth time-out, whereas the `toMatchObject` checks above let
    // further fields pass.
    expect(appConfig.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })
})
