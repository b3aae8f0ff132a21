import { ok, page, refuse } from '../core/envelope'
import type { ApiRouter, Handler } from '../core/api-router'
import { serverDateTime } from '../data/coupons'
import { teamOf } from '../data/team'
import { MOBILE } from './accounts'

export const TEAM_PAGE_SIZE = 20

/** A landline anywhere in the text, as the app's phone check takes it. */
const LANDLINE = /0\d{2,3}-\d{7,8}/

export const ApplicationRefusal = {
  name: '姓名不能为空',
  noPhone: '手机号码不能为空',
  phone: '手机号码有误',
  province: '请选择省份',
  city: '请选择城市',
  area: '请选择区域',
} as const

/** The caller's own team, oldest member first, a page at a time. */
const teamList: Handler = ({ state, session, fields }) => {
  if (!session) return refuse(300, '您还未登录')
  return page(teamOf(state.teams, { role: session.role, userId: session.userId }), fields, TEAM_PAGE_SIZE)
}

/** The first field of an application that does not read right, as the form checks them. */
function applicationRefusal(name: string, userPhone: string, parts: string[]): string | null {
  if (!name) return ApplicationRefusal.name
  if (!userPhone) return ApplicationRefusal.noPhone
  if (!MOBILE.test(userPhone) && !LANDLINE.test(userPhone)) return ApplicationRefusal.phone
  const [province = '', city = '', area = ''] = parts
  if (!province) return ApplicationRefusal.province
  if (!city) return ApplicationRefusal.city
  if (!area || parts.length !== 3) return ApplicationRefusal.area
  return null
}

/** A consumer's application to be city partner of a district: kept as sent once its fields read right. */
const cityPartnerApplication: Handler = ({ state, session, fields }) => {
  if (!session) return refuse(300, '您还未登录')
  const name = (fields.name ?? '').trim()
  const userPhone = (fields.userPhone ?? '').trim()
  const parts = (fields.address ?? '').split('-').map((part) => part.trim())
  const refusal = applicationRefusal(name, userPhone, parts)
  if (refusal) return refuse(400, refusal)
  state.cityPartnerApplications.push({ userId: session.userId, name, userPhone, address: parts.join('-'), createTime: serverDateTime(new Date(state.now())) })
  return ok(null, { msg: '申请成功' })
}

/** The team lists of both roles and the city-partner application; the family of a path admits only its role. */
export function registerTeam(api: ApiRouter): void {
  api.app('tourist/getMyTeamList', teamList)
  api.app('merchant/getMerchantMyTeamList', teamList)
  api.app('tourist/applyForCityPartner', cityPartnerApplication)
}
