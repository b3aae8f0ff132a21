// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from '../data/accounts'
import { sentSmsCode } from '../sms'
import { apiClient, standInForTests, type Reply } from '../test-client'
import { demoToken } from './accounts'
import { ApplicationRefusal } from './team'

const standIn = standInForTests()
const { post } = apiClient(standIn)
const state = () => standIn().state

const consumer = () => demoToken(state(), 'consumer', DEMO.consumer)
const merchant = () => demoToken(state(), 'merchant', DEMO.merchant)

/**
 * Asks for four pages of 20 whatever the replies say, so it sees at most 80 members. The page
 * after the last member is fetched on purpose: its reply should be empty, not an error.
 */
async function wholeTeam(path: string, token: string): Promise<{ pages: Reply[]; rows: Reply[] }> {
  const pages: Reply[] = []
  for (let pageIndex = 1; pageIndex <= 4; pageIndex++) pages.push(await post(`app/${path}`, { pageIndex: String(pageIndex), pageSize: '20' }, token))
  return { pages, rows: pages.flatMap((reply) => reply.result as Reply[]) }
}

describe('the team lists', () => {
  it('page the consumer\'s 45 members by 20, some without a nickname, as many as the record counts', async () => {
    const token = consumer()
    const { pages, rows } = await wholeTeam('tourist/getMyTeamList', token)
    // 45 members fall into pages of 20, 20 and 5. The fourth is past the end and still reports the
    // full total of 45.
    expect(pages.map((reply) => [reply.code, reply.total, reply.result.length])).toEqual([[200, 45, 20], [200, 45, 20], [200, 45, 5], [200, 45, 0]])
    // As many different ids as members means that no row was repeated or lost between two pages.
    expect(new Set(rows.map((row) => row.id)).size).toBe(45)
    expect(Object.keys(rows[0]).sort()).toEqual(['account', 'betweenName', 'createTime', 'grade', 'id', 'nickname'])
    expect(rows.filter((row) => row.nickname === '').length).toBeGreaterThan(0)
    // The date has a fixed width with seconds, and unlike the nickname, the account and
    // `betweenName` may not be empty.
    expect(rows.every((row) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(row.createTime) && row.account !== '' && row.betweenName !== '')).toBe(true)
    expect((await post('app/tourist/getCustomerCurrentUserInfo', {}, token)).result.teamNumber).toBe(45)
  })

  it('answer the shop\'s own team on the merchant path, as many as its record counts', async () => {
    const token = merchant()
    const { rows } = await wholeTeam('merchant/getMerchantMyTeamList', token)
    // The team size is held against the merchant's own record first, so the list and the counter
    // cannot drift apart unnoticed.
    expect(rows).toHaveLength((await post('app/merchant/getCustomerCurrentUserInfo', {}, token)).result.teamNumber)
    expect(rows.length).toBe(18)
  })

  it('answer an empty team with total 0, and each role only on its own path', async () => {
    expect(await post('app/tourist/getMyTeamList', { pageIndex: '1', pageSize: '20' }, demoToken(state(), 'consumer', DEMO.consumerNoPayPwd))).toMatchObject({ code: 200, total: 0, result: [] })
    // Both paths share one handler that reads the role from the session, so this 300 comes from
    // the path's family and not from the handler.
    expect(await post('app/merchant/getMerchantMyTeamList', { pageIndex: '1', pageSize: '20' }, consumer())).toMatchObject({ code: 300 })
  })

  it('take a newcomer signed up with the consumer as recommender into the team, the last row', async () => {
    const phone = '13700000009'
    await post('common/sendVerificationCode', { phone, type: '' })
    // The code is read out of the state because no message reaches the test. If none was stored,
    // the empty text goes on to the registration, whose expected 200 would then fail.
    const code = sentSmsCode(state(), phone, 'signUp')?.code ?? ''
    // The recommender's ID decides whose team the newcomer joins; it has to be that of the demo
    // consumer, whose list is read next.
    expect(await post('app/tourist/customerRegister', { phone, code, pwd: 'abc123', truePwd: 'abc123', recommenderId: 'HL100001' })).toMatchObject({ code: 200 })
    const { rows } = await wholeTeam('tourist/getMyTeamList', consumer())
    expect(rows).toHaveLength(46)
    // The list runs from the oldest member to the newest, which puts the newcomer last. The
    // account shows the first three and last four digits of the phone.
    expect(rows.at(-1)).toMatchObject({ nickname: '禾友0009', account: '137****0009', betweenName: '禾小苗', grade: '普通会员' })
  })
})

describe('the city-partner application', () => {
  const apply = (fields: Record<string, string>, token = consumer()) => post('app/tourist/applyForCityPartner', fields, token)
  // The region is one text of province, city and district joined by hyphens; the cases below
  // spread this record and spoil one field at a time.
  const good = { userPhone: '13812345678', name: '王五', address: '广东省-深圳市-南山区' }

  it.each([
    ['a mobile number', good],
    ['a landline', { ...good, userPhone: '0755-86001234' }],
  ])('keeps one sent with %s', async (_case, fields) => {
    expect(await apply(fields)).toMatchObject({ code: 200 })
    // The array must hold exactly this one application. `objectContaining` leaves room for
    // `createTime`, which depends on the clock.
    expect(state().cityPartnerApplications).toEqual([expect.objectContaining({ userId: 1, ...fields })])
  })

  // The address is split at the hyphens: "广东省--南山区" gives an empty second part and so the city
  // message, and two or four parts both end in the district message. The name of one blank counts
  // as empty because fields are trimmed before the check.
  it.each([
    ['an empty name', { ...good, name: ' ' }, ApplicationRefusal.name],
    ['no phone', { ...good, userPhone: '' }, ApplicationRefusal.noPhone],
    ['a phone of five digits', { ...good, userPhone: '12345' }, ApplicationRefusal.phone],
    ['a phone of letters', { ...good, userPhone: '1381234567a' }, ApplicationRefusal.phone],
    ['no region', { ...good, address: '' }, ApplicationRefusal.province],
    ['no city', { ...good, address: '广东省--南山区' }, ApplicationRefusal.city],
    ['no district', { ...good, address: '广东省-深圳市' }, ApplicationRefusal.area],
    ['one part too many', { ...good, address: '广东省-深圳市-南山区-粤海街道' }, ApplicationRefusal.area],
  ])('refuses %s with a message and keeps nothing', async (_case, fields, msg) => {
    // `toEqual` compares the whole reply, so an additional field would fail the case too.
    expect(await apply(fields)).toEqual({ code: 400, msg, result: null })
    expect(state().cityPartnerApplications).toEqual([])
  })

  it('takes it from consumers only', async () => {
    // The fields are good in both requests, so the 300 can be due to nothing but the token: first
    // the wrong role, then none at all.
    expect(await apply(good, merchant())).toMatchObject({ code: 300 })
    expect(await apply(good, '')).toMatchObject({ code: 300 })
  })
})
