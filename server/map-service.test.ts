// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { INPUT_TIPS_PATH, inputTips } from './map-service'
import { startStandIn, type StandIn } from './standin'

/**
 * One server is shared by the tests here, so recorded calls carry over from one test to the next
 * unless cleared.
 */
let stand: StandIn
// Test mode makes the place search route record its calls, which the last test reads back.
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
afterAll(() => stand.close())

const names = (keywords: string) => inputTips(keywords).map((tip) => tip.name)

describe('the input tips of the place search', () => {
  // The counts follow from the list of places: '深圳市' leaves nothing after the city is cut off, so
  // 8 places in 南山区 and 2 in 福田区 match, just reaching the limit of 10. '南山区科技' leaves '科技', which
  // two names hold.
  it.each([
    ['a province, city and district written together', '广东省深圳市南山区', 8],
    ['a municipality as the area data names it', '北京市北京市东城区', 2],
    ['a city alone', '深圳市', 10],
    ['a district and part of a name', '南山区科技', 2],
    ['part of an address', '华强北路', 1],
    ['a text no place holds', '火星基地', 0],
    ['blanks only', '   ', 0],
  ])('answer %s', (_, keywords, count) => {
    // Blanks must give 0 through the early return; an empty remainder would otherwise match every
    // place.
    expect(inputTips(keywords)).toHaveLength(count)
  })

  it('give names, districts and "longitude,latitude", and two places without coordinates', () => {
    const tips = inputTips('广东省深圳市南山区')
    expect(tips[0]).toMatchObject({ name: '深圳湾科技生态园', district: '广东省深圳市南山区', location: '113.952356,22.528537' })
    expect(tips.find((tip) => tip.name === '前海石公园(建设中)')?.location).toBe('')
    expect(tips.find((tip) => tip.name === '南山区美食街')?.location).toEqual([])
    expect(names('王府井')).toEqual(['王府井步行街'])
    expect(names('M&M')).toEqual(['M&M 创意园'])
  })

  // The count is text, not a number, and toMatchObject still requires exactly two tips in the
  // array.
  it('answer over HTTP with the map service\'s envelope, and refuse a call without a key', async () => {
    const reply = await (await fetch(`${stand.origin}/amap/v3/assistant/inputtips?key=k&keywords=${encodeURIComponent('广州市天河区')}&location=`)).json()
    expect(reply).toMatchObject({ status: '1', count: '2', tips: [{ name: '天河城' }, { name: '体育西路' }] })
    expect(await (await fetch(`${stand.origin}/amap/v3/assistant/inputtips?keywords=a`)).json()).toMatchObject({ status: '0' })
  })

  it('answer as the tests ask, and record what was asked', async () => {
    const tips = (keywords: string) => fetch(`${stand.origin}${INPUT_TIPS_PATH}?key=k&keywords=${encodeURIComponent(keywords)}&location=`)
    // The HTTP test above called the same path, and its calls would spoil the exact list compared
    // at the end.
    stand.control.clear()
    // Overrides are used up in the order they were queued, one for each call, so the third call
    // gets the real answer.
    stand.control.next(INPUT_TIPS_PATH, { result: { status: '1', tips: [{ name: '测试地点', location: [] }] } })
    stand.control.next(INPUT_TIPS_PATH, { body: '<html>502</html>', status: 502 })
    expect(await (await tips('南山')).json()).toEqual({ status: '1', tips: [{ name: '测试地点', location: [] }] })
    expect((await tips('南山区')).status).toBe(502)
    expect(await (await tips('南山区科技')).json()).toMatchObject({ count: '2' })
    // The route records a call before it looks for an override, so the overridden calls are listed
    // too.
    expect(stand.control.callsOf(INPUT_TIPS_PATH).map((call) => call.fields.keywords)).toEqual(['南山', '南山区', '南山区科技'])
  })
})
