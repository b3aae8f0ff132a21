import { shareCodePath } from './data/accounts'
import type { State } from './state'

/** Where the invitation pages lie, under the picture base (the site root). */
export const SHARE_LANDING_ROUTE = '/share/:shareId'

/** The path of a user's invitation page, relative to the picture base, as the share endpoints answer it. */
export function landingPath(shareId: string): string {
  return `share/${encodeURIComponent(shareId)}`
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** Who invites: the consumer's nickname or the merchant's shop name; null for a share id nobody holds. */
function inviterName(state: State, shareId: string): string | null {
  const consumer = state.accounts.consumers.find((account) => account.shareId === shareId)
  if (consumer) return consumer.nickname
  return state.accounts.merchants.find((account) => account.shareId === shareId)?.shopName ?? null
}

/** The invitation page a shared link opens: the inviter's code to scan and the recommender code to enter. */
export function landingPage(state: State, shareId: string): string | null {
  const who = inviterName(state, shareId)
  if (who === null) return null
  const id = escapeHtml(shareId)
  const name = escapeHtml(who || '禾路通用户')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>禾路通分享</title><style>body{margin:0;font-family:"PingFang SC","WenQuanYi Micro Hei",sans-serif;background:#f9f3ec;color:#313333;text-align:center}
header{background:linear-gradient(-45deg,#996633,#cc9966);color:#fff;padding:28px 16px;font-size:18px}main{padding:20px}
img{width:220px;height:220px;background:#fff;border-radius:8px}p{margin:12px 0}.id{font-size:18px;color:#996633}</style></head>
<body><header>${name} 邀请您加入禾路通</header><main><img src="/${escapeHtml(shareCodePath(shareId))}" alt="邀请码">
<p>我正在使用禾路通APP,赶紧跟我一起来体验！</p><p>用禾路通扫一扫，免费注册成为券粉</p>
<p class="id">推荐码：${id}</p><p>注册时填写推荐码，即成为邀请人的推荐好友。</p></main></body></html>`
}
