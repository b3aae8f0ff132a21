/*
 * Checks how raw reply data turns into coupon records and how those records are worded on the
 * cards. The early groups call the face-text rule, the card wording and the notes parser on their
 * own. The record group then runs `normaliseCoupon`, which joins the rule, the notes and the
 * choice of picture, so a break in one of the small functions can show up there as well. The cases
 * share no state and need no set-up, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { imgUrls } from '@/common/app/config'
import {
  applyFaceTextRule,
  faceText,
  kindTagColour,
  normaliseCoupon,
  normaliseCoupons,
  parseInstructions,
  purchaseParam,
  ticketButtonText,
  type CardKind,
  type FaceTextVariant,
} from './coupons'

// Kind 1 splits its face text at 减: "满100减20" gives "满100" and "20", and only `grab` builds a new
// name from the first piece. "满100减20减5" gives three pieces, of which the third is dropped. "100"
// has no 减, so it stays whole and the name stays too. Kind 5 splits at 赠 and renames under `plain`
// as well. The kind 2 row holds a 减 on purpose, to show that the kind decides and not the text.
describe('the face-text rule', () => {
  // kind | released name | released face | variant | name after | face after
  const rows: Array<[number, string, string, FaceTextVariant, string, string]> = [
    [1, '满减券', '满100减20', 'grab', '满100可用', '20'],
    [1, '满减券', '满100减20', 'plain', '满减券', '20'],
    [1, '满减券', '满100减20', 'notes', '满减券', '满100减20'],
    [1, '满减券', '100', 'grab', '满减券', '100'],
    [1, '满减券', '满100减20减5', 'grab', '满100可用', '20'],
    [5, '买赠券', '买2赠1', 'grab', '买2赠送', '1'],
    [5, '买赠券', '买2赠1', 'plain', '买2赠送', '1'],
    [5, '买赠券', '买一送一', 'plain', '买赠券', '买一送一'],
    [4, '折扣券', '8.5', 'grab', '折扣券', '8.5'],
    [2, '代金券', '满100减20', 'grab', '代金券', '满100减20'],
    [8, '会员券', '100', 'grab', '会员券', '100'],
  ]
  it.each(rows)('kind %i %s %s (%s) becomes %s / %s', (kind, name, face, variant, nameAfter, faceAfter) => {
    expect(applyFaceTextRule(kind, name, face, variant)).toEqual({ name: nameAfter, preferentialAmount: faceAfter })
  })
})

// Kind 4 is where the cards part: "8.5" reads "8.5折" on the offer and the ticket but "￥8.5" on the
// held card. Kind 5 goes without a currency sign on all three.
describe('the face value on each card', () => {
  // kind | face text after the rule | offer card | held-coupon card | wallet ticket
  const rows: Array<[number, string, string, string, string]> = [
    [1, '20', '￥20', '￥20', '￥20'],
    [2, '50', '￥50', '￥50', '￥50'],
    [3, '15', '￥15', '￥15', '￥15'],
    [4, '8.5', '8.5折', '￥8.5', '8.5折'],
    [5, '1', '1', '1', '1'],
    [6, '88', '￥88', '￥88', '￥88'],
    [7, '10', '￥10', '￥10', '￥10'],
    [8, '100', '￥100', '￥100', '￥100'],
  ]
  it.each(rows)('kind %i with %s: offer %s, held %s, ticket %s', (couponType, preferentialAmount, offer, held, ticket) => {
    const cards: Record<CardKind, string> = { offer, held, ticket }
    // The card name is passed as the message of `expect`, so a failing row tells which of the
    // three cards went wrong.
    for (const card of ['offer', 'held', 'ticket'] as const) expect(faceText({ couponType, preferentialAmount }, card), card).toBe(cards[card])
  })
})

describe('usage notes', () => {
  // Unreadable notes give an empty list and never throw, since one throw would lose the whole page
  // of coupons. In the last row 1, "x" and null are filtered out as non-records, while the number
  // 3 survives as the text "3".
  it.each<[string, unknown, string[]]>([
    ['a JSON list', '[{"select":true,"value":"限堂食"},{"select":false,"value":"周末可用"}]', ['限堂食', '周末可用']],
    ['an already parsed list', [{ value: '限堂食' }], ['限堂食']],
    ['text that is no JSON', '须知：周末不可用', []],
    ['JSON that is no list', '{"value":"x"}', []],
    ['an empty text', '', []],
    ['nothing', undefined, []],
    ['items that are not records, a value that is a number', '[1,"x",null,{"value":3}]', ['3']],
  ])('%s', (_name, raw, values) => {
    expect(parseInstructions(raw).map((item) => item.value)).toEqual(values)
  })

  it('keeps the select flag and shows the rest of a list whose one record has bad notes', () => {
    expect(parseInstructions('[{"select":1,"value":"a"}]')).toEqual([{ select: true, value: 'a' }])
    // "{oops" fails inside `parseInstructions`, which catches the error, so the mapping goes on:
    // coupon 1 is kept with no notes and coupon 2 keeps its one.
    const list = normaliseCoupons(
      [
        { id: 1, couponType: 2, instructionsForUse: '{oops' },
        { id: 2, couponType: 2, instructionsForUse: '[{"value":"ok"}]' },
      ],
      { variant: 'plain', picture: 'storeInfo' },
    )
    expect(list.map((c) => [c.id, c.instructionsForUse.length])).toEqual([
      [1, 0],
      [2, 1],
    ])
  })
})

describe('a coupon record on arrival', () => {
  it('types every field and prefixes the shop picture of an offer once', () => {
    // `couponType` comes as the text "1" and must be a number before the face-text rule sees it,
    // because the rule compares with `===`; the expected name "满100可用" depends on that order.
    const record = normaliseCoupon(
      {
        id: 7,
        shopId: '101',
        shopName: '禾路咖啡',
        couponType: '1',
        name: '满减券',
        preferentialAmount: '满100减20',
        buyMoney: '19.9',
        couponNumber: 5,
        instructionsForUse: '[{"select":true,"value":"a"}]',
        storeInfo: { shopPicturePath: 'images/shops/101.svg', shareId: 'S1' },
        isRead: 0,
      },
      { variant: 'grab', picture: 'storeInfo' },
    )
    // `user`, `termOfValidityDate` and `useState` are absent from the raw record, so their values
    // here are the defaults. The picture inside `storeInfo` keeps its relative path; only the
    // record's own `shopPicturePath` gets the base address.
    expect(record).toMatchObject({
      id: 7,
      shopId: '101',
      couponType: 1,
      name: '满100可用',
      preferentialAmount: '20',
      buyMoney: 19.9,
      couponNumber: 5,
      storeInfo: { shopPicturePath: 'images/shops/101.svg', shareId: 'S1' },
      user: null,
      termOfValidityDate: '',
      useState: 0,
      isRead: false,
      shopPicturePath: `${imgUrls}images/shops/101.svg`,
    })
  })

  // The option names a single source and there is no fallback to another: the last row has two
  // pictures and takes "b.svg" from the record. A missing picture stays empty and does not become
  // the bare base address.
  it.each<[string, Record<string, unknown>, 'storeInfo' | 'user' | 'record', string]>([
    ['an offer without storeInfo', {}, 'storeInfo', ''],
    ['an offer whose storeInfo has no picture', { storeInfo: { shareId: 'S' } }, 'storeInfo', ''],
    ['a held coupon', { user: { shopPicturePath: 'a.svg' } }, 'user', `${imgUrls}a.svg`],
    ['a record that carries its own picture', { shopPicturePath: 'b.svg', storeInfo: { shopPicturePath: 'c.svg' } }, 'record', `${imgUrls}b.svg`],
  ])('%s', (_name, raw, picture, expected) => {
    expect(normaliseCoupon(raw, { variant: 'plain', picture }).shopPicturePath).toBe(expected)
  })

  it('survives garbage: no record, wrong types, a list that is no list', () => {
    expect(normaliseCoupon(null, { variant: 'grab', picture: 'storeInfo' })).toMatchObject({ id: '', shopName: '', couponType: 0, storeInfo: null })
    // An unreadable kind becomes 0, which matches no branch of the face-text rule, so such a
    // record passes through it unchanged.
    expect(normaliseCoupon({ shopName: { x: 1 }, couponType: 'x', buyMoney: NaN }, { variant: 'grab', picture: 'storeInfo' })).toMatchObject({
      shopName: '',
      couponType: 0,
      buyMoney: 0,
    })
    expect(normaliseCoupons({ rows: [] }, { variant: 'grab', picture: 'storeInfo' })).toEqual([])
  })

  it('hands a membership offer to the purchase with its id, price and most', () => {
    const offer = normaliseCoupon({ id: 30, couponType: 8, buyMoney: 19.9, couponNumber: 5 }, { variant: 'grab', picture: 'storeInfo' })
    expect(purchaseParam(offer)).toEqual({ id: 30, money: 19.9, couponNumber: 5 })
  })
})

describe('the wallet ticket', () => {
  // States 3, 4 and the unknown 9 share the final return of `ticketButtonText`, so a new state
  // reads as converted until it gets a branch of its own.
  it.each([
    [0, '立即使用'],
    [1, '已使用'],
    [2, '已失效'],
    [3, '已兑换'],
    [4, '已兑换'],
    [9, '已兑换'],
  ])('state %i reads %s', (state, text) => {
    expect(ticketButtonText(state)).toBe(text)
  })

  // The colour is looked up at kind minus 1: kind 6 reads index 5, the last one. Kind 7 reads
  // index 6 and kind 0 index -1, both undefined, which becomes null.
  it.each([
    [1, 'white'],
    [2, 'yellow'],
    [3, 'skyblue'],
    [4, 'green'],
    [5, 'blue'],
    [6, 'red'],
    [7, null],
    [8, null],
    [0, null],
  ])('kind %i has the tag colour %s', (kind, colour) => {
    expect(kindTagColour(kind)).toBe(colour)
  })
})
