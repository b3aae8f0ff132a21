/*
 * Builds the list of the app's pages and the configuration that carries it. Each entry goes
 * through `page`, which joins a path and its settings with the loader of the screen file of the
 * same path; the finished list then goes into `appConfig` beside the window defaults, the tab bar
 * and the time-outs. The literal paths of that same list also become a type, merged into the query
 * module so that page paths can be checked at compile time. The list is built once, on import, and
 * no screen is loaded by building it. Order matters, because the first entry is the entry page.
 */
import type { Component } from 'vue'
import EmptyPage from '@/platform/EmptyPage.vue'
import { NETWORK_TIMEOUT } from '@/common/app/config'
import type { AppConfig, PageLoader, PageRoute, PageSettings, TabBarConfig } from '@/platform'

// Each page's screen is its own chunk, loaded when the page first opens.
const screens = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

/**
 * Finds the screen by path alone: `pages/mine/index` becomes the key `./pages/mine/index.vue`, the
 * form in which the glob names its files. A path must therefore have no leading slash and no
 * extension, and its letter case has to match the file, as in `pages/Qifang/Qifang`.
 */
function loaderOf(path: string): PageLoader {
  // The glob holds one function per file, so this picks a function without calling it. A path that
  // matches no file gives undefined.
  const screen = screens[`./${path}.vue`]
  // A path without a screen file opens `EmptyPage`, so a misspelt path in the list causes no error
  // here. The two loaders resolve to different shapes: the glob's gives a module with the
  // component under `default`, the fallback gives the component itself. Whoever calls `load` has
  // to accept both.
  return screen ?? (() => Promise.resolve(EmptyPage))
}

/**
 * The type parameter keeps the path as a literal: `page('pages/pay/pay')` has a `path` of type
 * `'pages/pay/pay'`, not `string`. With a plain `string` parameter `AppPagePath` would widen to
 * `string`, and the check on registered paths would accept any text.
 */
function page<P extends string>(path: P, settings?: PageSettings): PageRoute & { path: P } {
  // `settings` stays undefined when none are given, as for `pages/product/advertising`. The window
  // defaults are not merged in here, so code that needs the final title or flags has to combine
  // the two.
  return { path, settings, load: loaderOf(path) }
}

/** Every page of the app, the entry page first. */
const routes = [
  page('pages/index/star', { title: '启动页', titleBar: false }),
  page('pages/index/guide', { title: '', titleBar: false }),
  page('pages/index/index', { title: '首页', titleBar: false }),
  page('pages/product/advertising'),
  page('pages/login/select-location', { title: '选择详细地址' }),
  page('pages/pay/recharge_juan', { title: '充值' }),
  page('pages/mine/use_explain', { title: '说明' }),
  page('pages/mine/balance-detail', { title: '零钱明细' }),
  page('pages/mine/balance', { title: '零钱' }),
  page('pages/mine/scan_pay', { title: '扫码付款' }),
  page('pages/pay/set_juan_pay', { title: '充值' }),
  page('pages/pay/exchange_juan', { title: '兑换' }),
  page('pages/index/shop-detail-juan', { title: '更多券抢领', pullDown: true, backgroundTextStyle: 'dark' }),
  page('pages/pay/rush_num', { title: '数量' }),
  page('pages/mine/get_juan_detail', { title: '领取详情' }),
  page('pages/mine/back_juan_detail', { title: '退回详情' }),
  page('pages/mine/juan_detail', { title: '详情' }),
  page('pages/mine/use_prefer_juan', { title: '立即使用优惠券' }),
  page('pages/mine/table_juan', { title: '收券' }),
  page('pages/pay/buy_star', { title: '支付' }),
  page('pages/mine/input_bank_card', { title: '输入银行卡' }),
  page('pages/mine/transformation_juan', { title: '转换' }),
  page('pages/mine/updateLoginPwd', { title: '修改登录密码' }),
  page('pages/mine/shop_upPwd', { title: '我的账号' }),
  page('pages/mine/shop_credit_juan', { title: '商家福利券' }),
  page('pages/mine/shop_prefer_juan', { title: '商家优惠券' }),
  page('pages/mine/shop_vip_juan', { title: '商家会员券' }),
  page('pages/shop/pic_detail', { title: '查看大图' }),
  page('pages/pay/withdraw', { title: '提现' }),
  page('pages/mine/cash_withdrawal', { title: '提现记录' }),
  page('pages/shop/goods-detail', { title: '商品详情' }),
  page('pages/error/error', { title: '请求超时' }),
  page('pages/login/register_agreement', { title: '用户协议' }),
  page('pages/login/register_agreement_shop', { title: '商户协议' }),
  page('pages/login/next_register', { title: '商户注册' }),
  page('pages/mine/set_prefer_juan', { title: '设置优惠券' }),
  page('pages/mine/set_credit_juan', { title: '设置福利券' }),
  page('pages/mine/set_vip_juan', { title: '设置会员券' }),
  page('pages/mine/user_reserve', { title: '用户预订信息' }),
  page('pages/alliance/category', { title: '' }),
  page('pages/mine/qr-code', { title: '二维码收付通用券' }),
  page('pages/login/login', { title: '登录', titleBar: false }),
  page('pages/mine/issue', { title: '常见问题解答' }),
  page('pages/mine/update_pwd', { title: '修改支付密码' }),
  page('pages/mine/verify_phone', { title: '手机短信验证' }),
  page('pages/shop/search', { title: '搜索', titleBar: false }),
  page('pages/mine/vip-detail', { title: '购买星级商家详情' }),
  // the console draws its own header and refreshes by pull-down, like the consumer's mine tab
  page('pages/mine/mine_shop', { pullDown: true, backgroundTextStyle: 'dark', titleBar: false }),
  page('pages/mine/integral-detail', { title: '积分明细' }),
  page('pages/mine/my-reserve', { title: '我的预定' }),
  page('pages/mine/my-order', { title: '我的订单' }),
  page('pages/mine/order_exa', { title: '订单详情' }),
  page('pages/mine/setting', { title: '设置' }),
  page('pages/mine/juan_credit', { title: '商家福利券' }),
  page('pages/mine/juan_vip', { title: '商家会员券' }),
  page('pages/mine/juan_prefer', { title: '商家优惠券' }),
  page('pages/mine/index', { title: '我的', pullDown: true, backgroundTextStyle: 'dark', titleBar: false }),
  page('pages/mine/business-card', { title: '二维码名片' }),
  page('pages/mine/my-info', { title: '个人信息' }),
  page('pages/mine/my-info_shop', { title: '商户信息' }),
  page('pages/mine/topic', { title: '关于禾路' }),
  page('pages/pay/pay', { title: '支付' }),
  page('pages/pay/pay_success', { title: '支付成功' }),
  page('pages/pay/pay_fail', { title: '支付失败' }),
  page('pages/alliance/detail', { title: '详情' }),
  page('pages/shop/receipt-place', { title: '我的收货地址', pullDown: true, backgroundTextStyle: 'dark' }),
  page('pages/shop/add-place', { title: '添加收货地址' }),
  page('pages/shop/affirm-order', { title: '确认订单' }),
  page('pages/index/history', { title: '最近浏览', pullDown: true, backgroundTextStyle: 'dark' }),
  page('pages/login/audit', { title: '审核' }),
  page('pages/login/login_shop', { title: '商户登录', titleBar: false }),
  page('pages/index/shop-detail', { title: '店铺详情', pullDown: true, backgroundTextStyle: 'dark' }),
  page('pages/login/register_shop', { title: '商户注册' }),
  page('pages/alliance/reserve', { title: '预订' }),
  page('pages/login/end_register', { title: '提交资质' }),
  page('pages/login/register', { title: '注册' }),
  page('pages/index/shop-juan', { title: '商家优惠券' }),
  page('pages/login/find-pwd', { title: '找回密码' }),
  page('pages/index/rush_juan_prefer', { title: '免费抢领优惠券', pullDown: true, backgroundTextStyle: 'dark' }),
  page('pages/index/rush_juan_credit', { title: '免费抢领福利券', pullDown: true, backgroundTextStyle: 'dark' }),
  page('pages/index/rush_juan_vip', { title: '抢购会员券', pullDown: true, backgroundTextStyle: 'dark' }),
  page('pages/product/add-product', { title: '添加项目/产品' }),
  page('pages/product/affirm-product', { title: '添加项目/产品确认' }),
  page('pages/mine/buy-vip', { title: '购买星级店铺' }),
  page('pages/shop/index', { title: '禾路商城', titleBar: false }),
  page('pages/alliance/index', { title: '禾路联盟', pullDown: true, backgroundTextStyle: 'dark', titleBar: false }),
  page('pages/mine/city-partner', { title: '城市合伙人' }),
  page('pages/mine/account-detail', { title: '通用券明细' }),
  page('pages/product/index', { title: '产品/项目信息', pullDown: true, backgroundTextStyle: 'dark' }),
  page('pages/mine/my-team', { title: '我的团队' }),
  page('pages/mine/immediately-pay', { title: '立即支付通用券' }),
  page('pages/mine/deduction-pay', { title: '立即抵扣通用券' }),
  page('pages/mine/my-balan', { title: '我的通用券余额' }),
  page('pages/mine/use_explain_consumer', { title: '使用说明' }),
  page('pages/text/text', { title: '启坊' }),
  page('pages/Qifang/Qifang', { title: '启坊' }),
  page('pages/text/back'),
]

/**
 * The same array under the general route type, not a copy. `routes` itself carries no annotation
 * on purpose of typing: with `PageRoute[]` written on it, the literal paths that `AppPagePath`
 * reads would be lost.
 */
export const pages: PageRoute[] = routes

/** The path of every registered page, without its leading slash. */
export type AppPagePath = (typeof routes)[number]['path']

/**
 * Merges with the interface of the same name in the query module, so a new entry in `routes`
 * extends the accepted paths without an edit here. It has to stay an interface, since a type alias
 * cannot be merged. It exists for the type checker only and leaves nothing at run time.
 */
declare module '@/platform/query' {
  // page paths as a type: `pageUrl`, `$nav` and the tab bar refuse a path that is not registered
  interface RegisteredPages extends Record<AppPagePath, true> {}
}

/**
 * Each `pagePath` has to name a page registered above, and the order of the list is the order of
 * the tabs. No entry has a text, so the icons alone tell the tabs apart. The picture names do not
 * follow the pages: the `pages/shop/index` tab uses the `duihuan` pictures and the
 * `pages/Qifang/Qifang` tab the `shop` ones, so go by `pagePath` when changing an icon.
 */
export const tabBar: TabBarConfig = {
  color: '#7A7E83',
  selectedColor: '#3cc51f',
  borderStyle: 'black',
  backgroundColor: '#ffffff',
  list: [
    { pagePath: 'pages/index/index', iconPath: 'static/home-icon/home_normal.svg', selectedIconPath: 'static/home-icon/home_hover.svg' },
    { pagePath: 'pages/alliance/index', iconPath: 'static/home-icon/alliance_normal.svg', selectedIconPath: 'static/home-icon/alliance_hover.svg' },
    { pagePath: 'pages/shop/index', iconPath: 'static/home-icon/duihuan.svg', selectedIconPath: 'static/home-icon/duihuan_hover.svg' },
    { pagePath: 'pages/Qifang/Qifang', iconPath: 'static/home-icon/shop_normal.svg', selectedIconPath: 'static/home-icon/shop_hover.svg' },
    { pagePath: 'pages/mine/index', iconPath: 'static/home-icon/mine_normal.svg', selectedIconPath: 'static/home-icon/mine_hover.svg' },
  ],
}

/** The app configuration: pages, window defaults, tab bar and network time-outs. */
export const appConfig: AppConfig = {
  appname: '禾路通',
  pages,
  window: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '禾路通',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#F8F8F8',
  },
  tabBar,
  networkTimeout: { request: NETWORK_TIMEOUT, connectSocket: NETWORK_TIMEOUT, uploadFile: NETWORK_TIMEOUT, downloadFile: NETWORK_TIMEOUT },
}
