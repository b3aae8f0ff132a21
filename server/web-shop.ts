/** The demo web shop of the 启坊 tab. */
export const WEB_SHOP_PATH = '/wsy_pub/web/index.php'

/**
 * Builds the whole page as one string with its styles inline. A price depends only on the place in
 * the list: 29.9 plus 10 per step, to one decimal, so the third name shows ￥49.9 and reordering
 * the names reprices them.
 */
export function webShopPage(): string {
  const goods = ['禾路大米 5kg', '有机茶油 500ml', '手工红糖', '土蜂蜜 1kg']
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>启坊商城</title><style>body{margin:0;font-family:"PingFang SC","WenQuanYi Micro Hei",sans-serif;background:#fff7f0;color:#333}
header{background:#ff3333;color:#fff;padding:16px;font-size:18px}ul{list-style:none;margin:0;padding:12px}li{background:#fff;margin-bottom:10px;padding:14px;border-radius:8px;display:flex;justify-content:space-between}
b{color:#ff3333}</style></head><body><header>启坊商城</header><ul>${goods.map((name, i) => `<li><span>${name}</span><b>￥${(29.9 + i * 10).toFixed(1)}</b></li>`).join('')}</ul></body></html>`
}
