/**
 * The teams: the users each account brought in, directly or through its
 * members, one row per member as the team lists send them; and the
 * city-partner applications the consumers sent, kept as sent.
 */
import type { Accounts, ConsumerAccount, MerchantAccount } from './accounts'
import { serverDateTime } from './coupons'
import type { LedgerOwner } from './ledgers'

/** One row of a team list. */
export interface TeamMember {
  id: number
  /** empty when the member set none */
  nickname: string
  account: string
  createTime: string
  /** through whom the member came */
  betweenName: string
  grade: string
}

export interface CityPartnerApplication {
  /** the consumer who sent it */
  userId: number
  name: string
  userPhone: string
  /** province, city and district joined by "-" */
  address: string
  createTime: string
}

export interface Teams {
  /** members by owner, oldest first */
  members: Map<string, TeamMember[]>
  nextId: number
}

const keyOf = (owner: LedgerOwner): string => `${owner.role}:${owner.userId}`

/** The members of an owner's team, oldest first; the list is the team's own. */
export function teamOf(teams: Teams, owner: LedgerOwner): TeamMember[] {
  const key = keyOf(owner)
  let members = teams.members.get(key)
  if (!members) {
    members = []
    teams.members.set(key, members)
  }
  return members
}

export function addTeamMember(teams: Teams, owner: LedgerOwner, member: Omit<TeamMember, 'id'>): TeamMember {
  const row = { id: teams.nextId++, ...member }
  teamOf(teams, owner).push(row)
  return row
}

/** A phone as others see it in a team list: the middle four digits hidden. */
export function maskedPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** The name an account goes by in other users' lists. */
export function displayName(account: ConsumerAccount | MerchantAccount): string {
  return 'account' in account ? account.shopName || account.account : account.nickname || maskedPhone(account.phone)
}

const NICKNAMES = ['稻香', '小麦', '青禾', '阿穗', '丰收', '晨露', '麦田', '禾苗苗', '谷雨', '新米', '秋实', '田野']
const SHOP_NAMES = ['禾记烘焙', '稻田咖啡', '青禾花艺', '谷雨茶铺', '丰收果蔬', '麦香面包']
const DAY = 86_400_000

/** `count` demo members, every sixth without a nickname, every third brought by the member before it. */
function seedMembers(teams: Teams, owner: LedgerOwner, ownerName: string, count: number, now: number): void {
  for (let n = 0; n < count; n++) {
    const members = teamOf(teams, owner)
    const shop = owner.role === 'merchant' && n % 2 === 0
    const nickname = n % 6 === 5 ? '' : shop ? SHOP_NAMES[(n / 2) % SHOP_NAMES.length] : `${NICKNAMES[n % NICKNAMES.length]}${n + 1}`
    const before = members.at(-1)
    addTeamMember(teams, owner, {
      nickname,
      account: shop ? `hl${String(5000 + n)}` : maskedPhone(`137${String(owner.userId).padStart(4, '0')}${String(n + 1).padStart(4, '0')}`),
      // three days apart, the newest yesterday
      createTime: serverDateTime(new Date(now - (count - n) * 3 * DAY)),
      betweenName: n % 3 === 2 && before ? before.nickname || before.account : ownerName,
      grade: shop ? '普通商家' : n % 5 === 0 ? '黄金会员' : '普通会员',
    })
  }
}

/** Every demo account's team, as large as its `teamNumber` says. */
export function seedTeams(accounts: Accounts, now: number): Teams {
  const teams: Teams = { members: new Map(), nextId: 1 }
  for (const account of accounts.consumers) seedMembers(teams, { role: 'consumer', userId: account.id }, displayName(account), account.teamNumber, now)
  for (const account of accounts.merchants) seedMembers(teams, { role: 'merchant', userId: account.id }, displayName(account), account.teamNumber, now)
  return teams
}
