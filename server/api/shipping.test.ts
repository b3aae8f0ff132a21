// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { DEMO } from '../data/accounts'
import { postForm, type Reply } from '../test-client'
import { demoToken } from './accounts'
import { AddressRefusal } from './shipping'

/**
 * One server serves all tests in the file and is reset before each. The fixed ids 1 and 2 depend
 * on that, as one test removes address 2 while others expect both.
 */
let stand: StandIn
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
afterAll(() => stand.close())
beforeEach(() => stand.reset())

const call = (path: string, fields: Record<string, string | number>, token: string) => postForm(stand, `app/shopping/${path}`, fields, token)
/**
 * A function and not a constant, because the server isn't started yet when this line is read.
 */
const first = () => demoToken(stand.state, 'consumer', DEMO.consumer)
const second = () => demoToken(stand.state, 'consumer', DEMO.consumerNoPayPwd)
const list = async (token: string): Promise<Reply[]> => (await call('getShippingAddress', {}, token)).result
const marks = (addresses: Reply[]) => addresses.map((a) => [a.id, a.defaults])

/**
 * The empty id matters only to an edit, which looks its address up by it. Adding ignores it and
 * takes the next number from the book.
 */
const NEW = { addresseeName: '王五', addresseePhone: '0755-12345678', addresseeProvinces: '北京市-北京市-朝阳区', addresseeAddress: '建国路 1 号', id: '' }

describe('the shipping addresses', () => {
  it('keeps two for 13800000001, the default one with a dashed region, and none for 13800000002', async () => {
    const addresses = await list(first())
    expect(addresses).toHaveLength(2)
    // Comparing the whole filtered list also proves that exactly one address has the mark.
    expect(addresses.filter((a) => a.defaults === 1)).toEqual([expect.objectContaining({ addresseeProvinces: '广东省-深圳市-南山区' })])
    expect(Object.keys(addresses[0]).sort()).toEqual(['addresseeAddress', 'addresseeName', 'addresseePhone', 'addresseeProvinces', 'defaults', 'id'])
    expect(await list(second())).toEqual([])
  })

  it('makes the first address of a consumer the default, and a new default takes the mark from the others', async () => {
    const token = second()
    expect((await call('addShippingAddress', { ...NEW, defaults: '0' }, token)).code).toBe(200)
    const [only] = await list(token)
    // The later id and defaults override those spread from NEW. The mark is 1 although '0' was
    // sent: with nothing chosen and nothing marked yet, the first address gets it.
    expect(only).toMatchObject({ ...NEW, id: expect.any(Number), defaults: 1 })
    expect((await call('addShippingAddress', { ...NEW, addresseeName: '赵六', defaults: '0' }, token)).code).toBe(200)
    expect((await call('addShippingAddress', { ...NEW, addresseeName: '钱七', defaults: '1' }, token)).code).toBe(200)
    const names = (await list(token)).map((a) => [a.addresseeName, a.defaults])
    // The default is listed first though it was added last, and the others stay in the order they
    // were added.
    expect(names).toEqual([
      ['钱七', 1],
      ['王五', 0],
      ['赵六', 0],
    ])
  })

  it('edits an address with every field as sent, and the list\'s set-default moves the mark; the default keeps it when an edit turns it off', async () => {
    const token = first()
    // Relies on the default coming first: home has the mark, office doesn't.
    const [home, office] = await list(token)
    // Serves as both the form and the expected record, so the region has to come back without
    // dashes, just as sent.
    const edited = { id: office.id, addresseeName: '李禾', addresseePhone: '13800000009', addresseeProvinces: '广东省深圳市福田区', addresseeAddress: '新地址', defaults: 1 }
    expect((await call('updateShippingAddress', edited, token)).code).toBe(200)
    expect(await list(token)).toEqual([edited, { ...home, defaults: 0 }])
    // Sending '0' chooses no address, so the one already marked, this same office, stays the
    // default.
    expect((await call('updateShippingAddress', { ...edited, defaults: '0' }, token)).code).toBe(200)
    expect(marks(await list(token))).toEqual([
      [office.id, 1],
      [home.id, 0],
    ])
  })

  it.each([
    ['an empty name', 'addShippingAddress', { ...NEW, addresseeName: ' ' }, AddressRefusal.incomplete],
    ['no region', 'addShippingAddress', { ...NEW, addresseeProvinces: '' }, AddressRefusal.incomplete],
    ['another consumer\'s address', 'updateShippingAddress', { ...NEW, id: 1 }, AddressRefusal.notFound],
    ['the default', 'removeShippingAddress', { ids: 1 }, AddressRefusal.defaultKept],
    ['an unknown id', 'removeShippingAddress', { ids: 99 }, AddressRefusal.notFound],
  ])('refuses %s and changes nothing', async (_case, path, fields, message) => {
    // Address 1 belongs to the first consumer. Editing it as the second gives notFound, because
    // only the caller's own list is searched.
    const token = path === 'updateShippingAddress' ? second() : first()
    // A deep copy is needed, since the handlers change records in place and a plain reference
    // would equal itself whatever happened. It also shows that a refused edit files no empty list
    // for a consumer who had none.
    const before = structuredClone(stand.state.shipping.byUser)
    expect(await call(path, fields, token)).toMatchObject({ code: 400, msg: message })
    expect(stand.state.shipping.byUser).toEqual(before)
  })

  it('removes an address that is not the default, once', async () => {
    const token = first()
    expect(await call('removeShippingAddress', { ids: 2 }, token)).toMatchObject({ code: 200, msg: '删除成功' })
    expect(marks(await list(token))).toEqual([[1, 1]])
    // The second removal finds no address with id 2 and is refused, not passed over in silence.
    expect((await call('removeShippingAddress', { ids: 2 }, token)).code).toBe(400)
  })

  it.each(['getShippingAddress', 'addShippingAddress', 'updateShippingAddress', 'removeShippingAddress'])('%s asks for a consumer\'s sign-in', async (path) => {
    expect((await call(path, NEW, '')).code).toBe(300)
    // A valid token of another role is answered like no token at all.
    expect((await call(path, NEW, demoToken(stand.state, 'merchant', DEMO.merchant))).code).toBe(300)
  })
})
