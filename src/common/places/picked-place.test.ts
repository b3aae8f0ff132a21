/*
 * Checks the texts the address picker works with: the stored place, the search reply's tips and
 * the area label. The stored place has three outcomes, none, unreadable or a place, and the tables
 * pin where one ends and the next begins. The label cases run `cityOfArea` and `placeKeywords` on
 * the same input, as both must cope with municipalities.
 */
import { describe, expect, it } from 'vitest'
import { placeKeywords, readInputTips, readPickedPlace } from './picked-place'
import { cityOfArea } from './area-label'

/**
 * Gives the JSON text that storage holds; `location` is unknown so that a row can pass a list in
 * place of a text.
 */
const tip = (location: unknown) => JSON.stringify({ id: 'B0', name: '深圳湾科技生态园', district: '广东省深圳市南山区', location })

describe('the picked place', () => {
  // `failed` tells a `location` of the wrong type from a text without usable numbers: [] sets it,
  // "east,north" does not. "113.95" has no second part, so the latitude is "" and both coordinates
  // are dropped together. The number 5 skips the JSON parsing and is then refused as no tip.
  it.each([
    ['nothing stored', '', { kind: 'none' }],
    ['a good tip', tip('113.952356,22.528537'), { kind: 'place', name: '深圳湾科技生态园', longitude: '113.952356', latitude: '22.528537', failed: false }],
    ['"" coordinates', tip(''), { kind: 'place', name: '深圳湾科技生态园', longitude: '', latitude: '', failed: false }],
    ['coordinates that are no numbers', tip('east,north'), { kind: 'place', name: '深圳湾科技生态园', longitude: '', latitude: '', failed: false }],
    ['one coordinate', tip('113.95'), { kind: 'place', name: '深圳湾科技生态园', longitude: '', latitude: '', failed: false }],
    ['a location that is not a text', tip([]), { kind: 'place', name: '深圳湾科技生态园', longitude: '', latitude: '', failed: true }],
    ['no location at all', JSON.stringify({ name: '某地' }), { kind: 'place', name: '某地', longitude: '', latitude: '', failed: true }],
    ['garbage', '{"name":', { kind: 'unreadable' }],
    ['JSON that is no tip', '[1,2]', { kind: 'unreadable' }],
    ['a tip without a name', JSON.stringify({ location: '1,2' }), { kind: 'unreadable' }],
    ['the text "null"', 'null', { kind: 'unreadable' }],
    ['a number kept as a number', 5, { kind: 'unreadable' }],
  ])('reads %s', (_, stored, place) => {
    expect(readPickedPlace(stored)).toEqual(place)
  })
})

describe('the place search\'s tips', () => {
  it.each([
    ['a list', { tips: [{ name: 'a', location: '1,2' }, { name: 'b', location: [] }] }, ['a', 'b']],
    ['an empty list', { status: '1', tips: [] }, []],
    ['items that are no tips among them', { tips: [null, 'x', { location: '1,2' }, { name: 'c', location: '' }] }, ['c']],
    ['a refusal without tips', { status: '0', info: 'INVALID_USER_KEY' }, null],
    ['tips that are no list', { tips: 'a,b' }, null],
    ['no record', 'oops', null],
  ])('reads %s', (_, reply, names) => {
    const tips = readInputTips(reply)
    // Null stays apart from an empty list: null means the reply held no list, [] that the search
    // found nothing.
    expect(tips === null ? null : tips.map((t) => t.name)).toEqual(names)
  })
})

describe('labels of the area picker', () => {
  // In "北京市-市辖区-东城区" the first name holds "市", so it is the city, and the keywords lose "市辖区"
  // after the dashes.
  it.each([
    ['广东省-深圳市-南山区', '深圳市', '广东省深圳市南山区'],
    ['北京市-北京市-东城区', '北京市', '北京市北京市东城区'],
    ['北京市-市辖区-东城区', '北京市', '北京市东城区'],
    ['新疆维吾尔自治区-乌鲁木齐市-天山区', '乌鲁木齐市', '新疆维吾尔自治区乌鲁木齐市天山区'],
    ['', '', ''],
  ])('%s: city %s, picker keywords %s', (label, city, keywords) => {
    expect(cityOfArea(label)).toBe(city)
    expect(placeKeywords(label)).toBe(keywords)
  })
})
