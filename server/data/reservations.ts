import type { ConsumerAccount } from './accounts'
import { serverDateTime } from './coupons'
import type { ShopRecord } from './shops'

/**
 * Where a reservation stands: 0 open (the consumer may cancel it), 1 the shop
 * confirmed the visit, 2 cancelled by the consumer. 1 and 2 have ended.
 */
export type ReservationState = 0 | 1 | 2

export const OPEN: ReservationState = 0
export const VISITED: ReservationState = 1
export const CANCELLED: ReservationState = 2

/** A consumer's booking of a visit to a shop for one of its products or projects. */
export interface ReservationRecord {
  id: number
  /** the consumer who booked it */
  userId: number
  /** the consumer's public id and name when they booked, for the shop's list */
  shareId: string
  name: string
  shopId: number
  productId: number
  productName: string
  /** the guest's name, as typed */
  reservationsName: string
  /** the party size, digits as typed */
  number: string
  /** the arrival, "YYYY-MM-DD hh:mm:ss" */
  shopTime: string
  phone: string
  remarks: string
  orderState: ReservationState
  /** when it was booked, "YYYY-MM-DD hh:mm:ss" */
  createTime: string
  /** when the shop confirmed the visit; "" until then */
  shopIsTime: string
  /** each side deletes only from its own list */
  removedByConsumer: boolean
  removedByShop: boolean
}

export interface ReservationBook {
  list: ReservationRecord[]
  nextId: number
}

/** The fields the reservation form sends, checked. */
export interface ReservationRequest {
  reservationsName: string
  number: string
  shopTime: string
  phone: string
  remarks: string
  shopId: number
  productId: number
}

const HOUR = 3_600_000

interface ReservationSeed {
  state: ReservationState
  /** hours from now of the arrival; the booking was made `bookedHoursAgo` before now */
  arrivesInHours: number
  bookedHoursAgo: number
  number: string
  remarks: string
}

// the demo consumer's bookings: twelve open (two pages of the list), three ended
const DEMO_CONSUMER_ID = 1
const SEEDS: ReservationSeed[] = [
  ...Array.from({ length: 12 }, (_, i): ReservationSeed => ({
    state: OPEN,
    arrivesInHours: 24 * (i + 1) + 2,
    bookedHoursAgo: 2 + 5 * i,
    number: String((i % 4) + 1),
    remarks: i % 3 === 0 ? '' : ['靠窗的位置', '带一位小朋友', '需要停车位'][i % 3],
  })),
  { state: VISITED, arrivesInHours: -72, bookedHoursAgo: 120, number: '2', remarks: '' },
  { state: CANCELLED, arrivesInHours: -30, bookedHoursAgo: 150, number: '3', remarks: '临时有事' },
  { state: VISITED, arrivesInHours: -200, bookedHoursAgo: 260, number: '1', remarks: '' },
]

export function seedReservations(shops: ShopRecord[], consumers: ConsumerAccount[], now = Date.now()): ReservationBook {
  const book: ReservationBook = { list: [], nextId: 7001 }
  const consumer = consumers.find((account) => account.id === DEMO_CONSUMER_ID)
  const products = byTurns(shops.filter((shop) => shop.account).map((shop) => shop.products))
  if (!consumer || products.length === 0) return book
  // oldest first, so that ids grow with the booking time
  const seeds = [...SEEDS].sort((a, b) => b.bookedHoursAgo - a.bookedHoursAgo)
  seeds.forEach((seed, i) => {
    const product = products[i % products.length]
    const record = addReservation(
      book,
      consumer,
      {
        reservationsName: consumer.name || consumer.nickname,
        number: seed.number,
        shopTime: onTheHour(now + seed.arrivesInHours * HOUR),
        phone: consumer.phone,
        remarks: seed.remarks,
        shopId: product.shopId,
        productId: product.id,
      },
      product.productName,
      new Date(now - seed.bookedHoursAgo * HOUR),
    )
    record.orderState = seed.state
    if (seed.state === VISITED) record.shopIsTime = serverDateTime(new Date(now + seed.arrivesInHours * HOUR))
  })
  const demoShop = shops.find((shop) => shop.id === DEMO_SHOP_ID)
  if (demoShop) bookGuests(book, demoShop, DEMO_SHOP_QUEUE, now)
  return book
}

// the demo merchant's shop: its list of visits to confirm holds this many at the start
const DEMO_SHOP_ID = 101
const DEMO_SHOP_QUEUE = 23

// other people who book at the demo shop; one booked before having a public id
const GUESTS: Array<[shareId: string, name: string, phone: string]> = [
  ['HL100231', '张晓雨', '13712340001'],
  ['HL100232', '陈一帆', '13712340002'],
  ['', '刘婷', '13712340003'],
  ['HL100234', '王建国', '13712340004'],
  ['HL100235', '赵敏', '13712340005'],
  ['HL100236', '孙浩然', '13712340006'],
  ['HL100237', '周小舟', '13712340007'],
]

/** A booking time as kept, "YYYY-MM-DD hh:mm:ss", in the server's time. */
function bookedAt(text: string): number {
  const [year, month, day, hour, minute, second] = text.split(/[- :]/).map(Number)
  return new Date(year, month - 1, day, hour, minute, second).getTime()
}

/** Guests' open bookings at a shop, made before the demo consumer's latest there, until the shop has `queue` open ones. */
function bookGuests(book: ReservationBook, shop: ShopRecord, queue: number, now: number): void {
  const missing = queue - shopQueue(book, shop.id, NO_FILTER).length
  const latest = shopReservations(book, shop.id)[0]
  const first = Math.min(now - 5 * HOUR, latest ? bookedAt(latest.createTime) - HOUR : now)
  for (let i = 0; i < missing && shop.products.length; i++) {
    const [shareId, name, phone] = GUESTS[i % GUESTS.length]
    const product = shop.products[i % shop.products.length]
    addReservation(
      book,
      { id: 900 + (i % GUESTS.length), shareId, name, nickname: name },
      {
        reservationsName: name,
        number: String((i % 5) + 1),
        shopTime: onTheHour(now + (24 * ((i % 10) + 1) + 3) * HOUR),
        phone,
        remarks: ['', '需要包间', '生日聚会，想要安静一点的位置'][i % 3],
        shopId: shop.id,
        productId: product.id,
      },
      product.productName,
      new Date(first - 29 * i * HOUR),
    )
  }
}

/** The first of each list, then the second of each, and so on: bookings spread over the shops. */
function byTurns<T>(lists: T[][]): T[] {
  const longest = Math.max(0, ...lists.map((list) => list.length))
  return Array.from({ length: longest }, (_, turn) => lists.flatMap((list) => (turn < list.length ? [list[turn]] : []))).flat()
}

function onTheHour(time: number): string {
  const date = new Date(time)
  date.setMinutes(0, 0, 0)
  return serverDateTime(date)
}

/** Who books: a consumer's account, or one of the demo guests who book at the demo shop. */
export type Booker = Pick<ConsumerAccount, 'id' | 'shareId' | 'name' | 'nickname'>

export function addReservation(book: ReservationBook, consumer: Booker, request: ReservationRequest, productName: string, at = new Date()): ReservationRecord {
  const record: ReservationRecord = {
    id: book.nextId++,
    userId: consumer.id,
    shareId: consumer.shareId,
    name: consumer.name || consumer.nickname,
    productName,
    ...request,
    orderState: OPEN,
    createTime: serverDateTime(at),
    shopIsTime: '',
    removedByConsumer: false,
    removedByShop: false,
  }
  book.list.push(record)
  return record
}

/** Newest booking first; the same second falls back to the later id. */
function newestFirst(a: ReservationRecord, b: ReservationRecord): number {
  return b.createTime.localeCompare(a.createTime) || b.id - a.id
}

/** A consumer's reservations in the given states, newest first. */
export function consumerReservations(book: ReservationBook, userId: number, states: readonly ReservationState[]): ReservationRecord[] {
  return book.list.filter((r) => r.userId === userId && !r.removedByConsumer && states.includes(r.orderState)).sort(newestFirst)
}

/** A shop's reservations, newest first, for the merchant's list. */
export function shopReservations(book: ReservationBook, shopId: number): ReservationRecord[] {
  return book.list.filter((r) => r.shopId === shopId && !r.removedByShop).sort(newestFirst)
}

/** How the shop narrows its list of visits to confirm. */
export interface ShopQueueFilter {
  /** part of the guest's public id or phone; "" for any */
  idPhone: string
  /** the first and the last day of booking, "YYYY-MM-DD"; "" leaves that end open */
  from: string
  to: string
}

export const NO_FILTER: ShopQueueFilter = { idPhone: '', from: '', to: '' }

/** The open reservations of a shop that its list still holds, newest booking first, as the filter narrows them. */
export function shopQueue(book: ReservationBook, shopId: number, filter: ShopQueueFilter): ReservationRecord[] {
  return shopReservations(book, shopId).filter((r) => {
    const day = r.createTime.slice(0, 10)
    if (r.orderState !== OPEN) return false
    if (filter.idPhone !== '' && !r.shareId.includes(filter.idPhone) && !r.phone.includes(filter.idPhone)) return false
    return (filter.from === '' || day >= filter.from) && (filter.to === '' || day <= filter.to)
  })
}

/** The reason a change is refused, or null once it is made. */
export type Refusal = string | null

function consumerOwn(book: ReservationBook, userId: number, id: number): ReservationRecord | undefined {
  return book.list.find((r) => r.id === id && r.userId === userId && !r.removedByConsumer)
}

/** The consumer calls off an open reservation of their own. */
export function cancelReservation(book: ReservationBook, userId: number, id: number): Refusal {
  const record = consumerOwn(book, userId, id)
  if (!record) return '该预约不存在'
  if (record.orderState !== OPEN) return '该预约已结束，无法取消'
  record.orderState = CANCELLED
  return null
}

/** The consumer removes an ended reservation of their own from their list. */
export function removeReservation(book: ReservationBook, userId: number, id: number): Refusal {
  const record = consumerOwn(book, userId, id)
  if (!record) return '该预约不存在'
  if (record.orderState === OPEN) return '进行中的预约请先取消'
  record.removedByConsumer = true
  return null
}

/** The shop confirms that the guest of an open reservation came. */
export function confirmVisit(book: ReservationBook, shopId: number, id: number, at = new Date()): Refusal {
  const record = book.list.find((r) => r.id === id && r.shopId === shopId && !r.removedByShop)
  if (!record) return '该预约不存在'
  if (record.orderState !== OPEN) return '该预约已结束'
  record.orderState = VISITED
  record.shopIsTime = serverDateTime(at)
  return null
}

/** The shop removes a reservation from its own list; the consumer keeps theirs. */
export function removeShopReservation(book: ReservationBook, shopId: number, id: number): Refusal {
  const record = book.list.find((r) => r.id === id && r.shopId === shopId && !r.removedByShop)
  if (!record) return '该预约不存在'
  record.removedByShop = true
  return null
}
