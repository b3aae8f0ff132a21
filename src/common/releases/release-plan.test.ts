/*
 * Runs releasePlan on complete form inputs and checks its two kinds of answer: a text, which is
 * the toast that stops the confirm, or a plan, which is a request to send or a record for the fee
 * page. A valid input is kept for each family, and a case overrides just the fields it is about,
 * so the toast it expects can be traced to that change. The first three groups look only at the
 * toast, through problem; the last group compares whole plans and the pop-up fee.
 */
import { describe, expect, it } from 'vitest'
import { CREDIT, MEMBERSHIP, PREFERENTIAL, type ReleaseFamily } from './families'
import { notesOf } from './instructions'
import { popUpFee, releasePlan, ReleaseProblem as P, type ReleaseInput } from './release-plan'
import type { ReleaseSettings } from './settings'

/**
 * With these settings a batch needs at least 10 coupons, runs at most 30 days and is valid for at
 * most 90, and a pop-up costs 0.5 a coupon. Cases that need another limit spread this object and
 * replace one or two fields.
 */
const SETTINGS: ReleaseSettings = {
  minimumNumberOfCouponsIssued: 10,
  minimumIssueTimeOfCoupons: 30,
  termOfValidity: 90,
  bulletWindowPriceSetting: 0.5,
  amountOfExchangeVouchers: '10-100',
  amountOfMembershipVouchers: '10-100',
}
const NOTES = notesOf(['不找零', '周末可用'])

/**
 * A preferential release that passes: 100 coupons lie between the fewest, 10, and the allowance,
 * 380, while the 30 run days and 90 days of validity sit exactly on their limits. idPhone is
 * empty, so a turn-out case has to bring its own account or expect noAccount.
 */
const base: ReleaseInput = {
  turnOut: false,
  setMoney: '380',
  settings: SETTINGS,
  kindIndex: 0,
  name: '',
  man: '100',
  jian: '20',
  amount: '',
  buyMoney: '',
  couponNumber: '100',
  sendTime: '30',
  termOfValidityDay: '90',
  idPhone: '',
  isHomeWindow: 0,
  notes: NOTES,
}
const preferential = (changes: Partial<ReleaseInput>): ReleaseInput => ({ ...base, ...changes })
/**
 * Here the allowance is an amount of money, used up exactly: 100 × 10 = 1000. One more coupon, or
 * a higher amount, goes above it unless the case raises setMoney too. The 满 and 减 numbers stay in
 * from base, and the plans expected below carry neither.
 */
const credit = (changes: Partial<ReleaseInput>): ReleaseInput => ({ ...base, setMoney: '1000', amount: '100', couponNumber: '10', sendTime: '7', ...changes })
/**
 * Built on the credit input, so the sum 100 × 10 = 1000 holds here too. `changes` is spread last
 * and therefore wins over the empty validity set before it.
 */
const membership = (changes: Partial<ReleaseInput>): ReleaseInput => ({ ...credit({}), buyMoney: '19.9', name: '尊享', termOfValidityDay: '', ...changes })

/** The toast of a confirm, or null when it passes. */
function problem(family: ReleaseFamily, input: ReleaseInput): string | null {
  // A string is a refusal and an object a plan, so the type alone tells them apart; what the plan
  // holds is left to the last group.
  const plan = releasePlan(family, input)
  return typeof plan === 'string' ? plan : null
}

describe('the preferential form\'s tests, in order', () => {
  // The allowance counts coupons here, so 380 passes and 381 does not. A turn-out of 5 coupons
  // without run days passes, which shows that the fewest and the run days bind releases only,
  // while validity is tested in both modes. The last row breaks two rules at once and expects the
  // toast for the face, so that test has to stay ahead of the count's.
  it.each<[string, Partial<ReleaseInput>, string | null]>([
    ['满减 100/20 × 100', {}, null],
    ['an empty 满 number', { man: '' }, P.noFace],
    ['an empty 送 number of 买赠券', { kindIndex: 4, jian: '' }, P.noFace],
    ['代金券 with no amount', { kindIndex: 1, amount: '' }, null],
    ['折扣券 of 10', { kindIndex: 3, amount: '10' }, null],
    ['折扣券 of 0.1', { kindIndex: 3, amount: '0.1' }, null],
    ['折扣券 of 10.5', { kindIndex: 3, amount: '10.5' }, P.discount],
    ['折扣券 of 0', { kindIndex: 3, amount: '0' }, P.discount],
    ['折扣券 never filled in', { kindIndex: 3, amount: '' }, P.discount],
    ['折扣券 of abc', { kindIndex: 3, amount: 'abc' }, P.discount],
    ['an empty count', { couponNumber: '' }, P.count],
    ['a count of 0', { couponNumber: '0' }, P.count],
    ['a count of -1', { couponNumber: '-1' }, P.count],
    ['a count of abc', { couponNumber: 'abc' }, P.count],
    ['a count of 10.5', { couponNumber: '10.5' }, P.count],
    ['a count equal to the allowance', { couponNumber: '380' }, null],
    ['one more than the allowance', { couponNumber: '381' }, P.aboveCoupons],
    ['no allowance in the query', { setMoney: '' }, P.aboveCoupons],
    ['a count below the fewest', { couponNumber: '9' }, P.fewestPreferential(10)],
    ['run days equal to the most', { sendTime: '30' }, null],
    ['one run day more', { sendTime: '31' }, P.mostDaysPreferential(30)],
    ['no run days', { sendTime: '' }, P.leastDays],
    ['0 run days', { sendTime: '0' }, P.leastDays],
    ['no validity', { termOfValidityDay: '' }, P.noValidity],
    ['a validity of 0', { termOfValidityDay: '0' }, P.validityNotPositive],
    ['a validity of -1', { termOfValidityDay: '-1' }, P.validityNotPositive],
    ['a validity of 91', { termOfValidityDay: '91' }, P.mostValidity(90)],
    ['no notes', { notes: [] }, P.noNotes],
    ['a turn-out below the fewest, without run days', { turnOut: true, couponNumber: '5', sendTime: '', idPhone: '13900000004' }, null],
    ['a turn-out with a validity of 0', { turnOut: true, termOfValidityDay: '0', idPhone: '13900000004' }, P.validityNotPositive],
    ['a turn-out without an account', { turnOut: true }, P.noAccount],
    ['an empty count before a missing face (the order)', { man: '', couponNumber: '' }, P.noFace],
  ])('%s', (_, changes, expected) => {
    // toBe compares the finished text, so a toast built from a limit must also name the right
    // number, such as 10 for the fewest or 30 for the run days.
    expect(problem(PREFERENTIAL, preferential(changes))).toBe(expected)
  })
})

describe('the credit form\'s tests, in order', () => {
  // In floating point 3 × 9.9 is 29.700000000000003 and 3 × 1.1 is 3.3000000000000003, so
  // comparing the plain products with the allowance would refuse two batches that fit exactly.
  // Both rows also drop the range and lower the fewest to 1, because 3 coupons would fail the
  // usual 10. Unlike the preferential form, a turn-out must reach the fewest too. The fewest is
  // tested before the whole-number rule: -3 is below 0 and gets that toast, while 10.5 passes it
  // and gets the count's.
  it.each<[string, Partial<ReleaseInput>, string | null]>([
    ['10 × 100 within 1000', {}, null],
    ['one coupon more than the allowance', { couponNumber: '11' }, P.aboveMoney],
    ['3 × 9.9 within 29.7', { amount: '9.9', couponNumber: '3', setMoney: '29.7', settings: { ...SETTINGS, amountOfExchangeVouchers: '', minimumNumberOfCouponsIssued: 1 } }, null],
    ['3 × 1.1 within 3.3', { amount: '1.1', couponNumber: '3', setMoney: '3.3', settings: { ...SETTINGS, amountOfExchangeVouchers: '', minimumNumberOfCouponsIssued: 1 } }, null],
    ['an empty amount', { amount: '' }, P.noCreditAmount],
    ['an amount of abc', { amount: 'abc' }, P.noCreditAmount],
    ['an amount of -1', { amount: '-1', settings: { ...SETTINGS, amountOfExchangeVouchers: '' } }, P.noCreditAmount],
    ['the low bound', { amount: '10' }, null],
    ['below the range', { amount: '9' }, P.creditRange('10-100')],
    ['above the range', { amount: '101', setMoney: '10000' }, P.creditRange('10-100')],
    ['no range: any amount', { amount: '500', setMoney: '5000', settings: { ...SETTINGS, amountOfExchangeVouchers: '' } }, null],
    ['an open high bound ("10-")', { amount: '500', setMoney: '5000', settings: { ...SETTINGS, amountOfExchangeVouchers: '10-' } }, null],
    ['below an open-ended range', { amount: '9.99', settings: { ...SETTINGS, amountOfExchangeVouchers: '10-' } }, P.creditRange('10-')],
    ['a count below the fewest', { couponNumber: '9' }, P.fewestCredit(10)],
    ['a turn-out below the fewest', { turnOut: true, couponNumber: '9', idPhone: 'x' }, P.fewestCredit(10)],
    ['an empty count with no fewest', { couponNumber: '', settings: { ...SETTINGS, minimumNumberOfCouponsIssued: 0 } }, P.count],
    ['a count of -3 with no fewest: below it still', { couponNumber: '-3', settings: { ...SETTINGS, minimumNumberOfCouponsIssued: 0 } }, P.fewestCredit(0)],
    ['a count of 10.5', { couponNumber: '10.5', setMoney: '5000' }, P.count],
    ['31 run days', { sendTime: '31' }, P.mostDays(30)],
    ['no run days', { sendTime: '' }, P.leastDays],
    ['no account on a turn-out', { turnOut: true }, P.noAccount],
    ['no notes', { notes: [] }, P.noNotes],
  ])('%s', (_, changes, expected) => {
    expect(problem(CREDIT, credit(changes))).toBe(expected)
  })
})

describe('the membership form\'s tests, in order', () => {
  // Name, validity and run days may all be empty here, though the other two forms insist on run
  // days. A validity of 0 passes and -1 does not, whereas the preferential form refuses both. A
  // price of 0 gets the same toast as a missing one.
  it.each<[string, Partial<ReleaseInput>, string | null]>([
    ['an empty name, validity and run days', { name: '', termOfValidityDay: '', sendTime: '' }, null],
    ['an empty amount', { amount: '' }, P.noMembershipAmount],
    ['outside the range', { amount: '9' }, P.membershipRange('10-100')],
    ['above the allowance', { couponNumber: '11' }, P.aboveMoney],
    ['no price', { buyMoney: '' }, P.noPrice],
    ['a price of 0', { buyMoney: '0' }, P.noPrice],
    ['a count below the fewest, also turning out', { turnOut: true, couponNumber: '9', idPhone: 'x' }, P.fewestMembership(10)],
    ['31 run days', { sendTime: '31' }, P.mostDays(30)],
    ['a validity of -1', { termOfValidityDay: '-1' }, P.validityNegative],
    ['a validity of 0', { termOfValidityDay: '0' }, null],
    ['a validity of 91', { termOfValidityDay: '91' }, P.mostValidity(90)],
    ['a turn-out\'s validity of 91', { turnOut: true, termOfValidityDay: '91', idPhone: 'x' }, P.mostValidity(90)],
    ['no account on a turn-out', { turnOut: true }, P.noAccount],
  ])('%s', (_, changes, expected) => {
    expect(problem(MEMBERSHIP, membership(changes))).toBe(expected)
  })
})

describe('what the confirm sends', () => {
  // Compared as text, so the order of the keys and of the notes counts, not just their values.
  const notes = '[{"select":false,"value":"不找零"},{"select":false,"value":"周末可用"}]'

  // A turn-out goes to the family's turn-out address, gains idPhone and leaves out sendTime and
  // isHomeWindow. A pop-up release becomes a `fee` plan, whose record has the fields of the
  // request plus `money` as a number: 10 coupons × 0.5 = 5. The 代金券 input still holds 100 and 20
  // from base, yet its face value stays '', because that kind reads `amount`.
  it.each<[string, ReleaseFamily, ReleaseInput, unknown]>([
    [
      'a free 满减券',
      PREFERENTIAL,
      preferential({}),
      { kind: 'send', url: 'merchant/settingUpCoupons', fields: { name: '满减券', couponNumber: '100', preferentialAmount: '满100减20', sendTime: '30', termOfValidityDay: '90', instructionsForUse: notes, isHomeWindow: '0' } },
    ],
    [
      'a 买赠券 turned out',
      PREFERENTIAL,
      preferential({ kindIndex: 4, man: '2', jian: '1', turnOut: true, idPhone: '13900000004' }),
      { kind: 'send', url: 'merchant/turnOutCoupons', fields: { name: '买赠券', couponNumber: '100', preferentialAmount: '买2赠1', termOfValidityDay: '90', instructionsForUse: notes, idPhone: '13900000004' } },
    ],
    [
      'a 代金券 after 满减 numbers were typed: its own number only',
      PREFERENTIAL,
      preferential({ kindIndex: 1, amount: '' }),
      { kind: 'send', url: 'merchant/settingUpCoupons', fields: expect.objectContaining({ name: '代金券', preferentialAmount: '' }) },
    ],
    [
      'a pop-up 满减券: 100 × 0.5 = 50 handed to the fee page',
      PREFERENTIAL,
      preferential({ isHomeWindow: 1 }),
      { kind: 'fee', record: { name: '满减券', couponNumber: '100', preferentialAmount: '满100减20', sendTime: '30', termOfValidityDay: '90', instructionsForUse: notes, isHomeWindow: '1', money: 50 } },
    ],
    [
      'a free credit batch',
      CREDIT,
      credit({}),
      { kind: 'send', url: 'merchant/settingUpExchanges', fields: { exchangesMoney: '100', couponNumber: '10', instructionsForUse: notes, sendTime: '7', isHomeWindow: '0' } },
    ],
    [
      'a credit turn-out',
      CREDIT,
      credit({ turnOut: true, idPhone: '13900000004' }),
      { kind: 'send', url: 'merchant/turnOutExchanges', fields: { exchangesMoney: '100', couponNumber: '10', instructionsForUse: notes, idPhone: '13900000004' } },
    ],
    [
      'a membership batch without a validity',
      MEMBERSHIP,
      membership({}),
      { kind: 'send', url: 'merchant/settingUpMembership', fields: { name: '尊享', exchangesMoney: '100', buyMoney: '19.9', couponNumber: '10', sendTime: '7', instructionsForUse: notes, isHomeWindow: '0' } },
    ],
    [
      'a pop-up membership batch with a validity',
      MEMBERSHIP,
      membership({ termOfValidityDay: '30', isHomeWindow: 1 }),
      { kind: 'fee', record: { name: '尊享', exchangesMoney: '100', buyMoney: '19.9', couponNumber: '10', sendTime: '7', termOfValidityDay: '30', instructionsForUse: notes, isHomeWindow: '1', money: 5 } },
    ],
    [
      'a membership turn-out',
      MEMBERSHIP,
      membership({ turnOut: true, idPhone: 'SJ200104' }),
      { kind: 'send', url: 'merchant/turnOutMembership', fields: { name: '尊享', exchangesMoney: '100', buyMoney: '19.9', couponNumber: '10', instructionsForUse: notes, idPhone: 'SJ200104' } },
    ],
  ])('%s', (_, family, input, expected) => {
    // toEqual treats a key set to undefined like an absent one, so these rows show which values
    // are sent but would not notice such a key.
    expect(releasePlan(family, input)).toEqual(expected)
  })

  // Plain multiplication gives 0.30000000000000004 for 3 × 0.1 and 2.4499999999999997 for 7 ×
  // 0.35, and toBe would refuse both. In cents they are 3 × 10 = 30 and 7 × 35 = 245, which divide
  // back to 0.3 and 2.45.
  it.each([
    ['100', 0.5, 50],
    ['3', 0.1, 0.3],
    ['7', 0.35, 2.45],
    ['10', 0, 0],
  ])('the fee of %s coupons at %s is %s, worked out in cents', (count, fee, money) => {
    expect(popUpFee(count, { ...SETTINGS, bulletWindowPriceSetting: fee })).toBe(money)
  })

  // The notes of the other cases come from notesOf, which leaves them unpicked, so this case alone
  // shows that `select` is passed on as it stands and not reset.
  it('a picked note is sent picked', () => {
    const plan = releasePlan(PREFERENTIAL, preferential({ notes: [{ select: true, value: '周末可用' }] }))
    expect(plan).toMatchObject({ fields: { instructionsForUse: '[{"select":true,"value":"周末可用"}]' } })
  })
})
