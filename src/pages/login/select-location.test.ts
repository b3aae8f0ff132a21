/*
 * Checks the address picker against a search service whose replies the tests release by hand. Each
 * query the page makes is pushed to `asked` in order, and a test then answers or fails it by
 * index, which is how late, failed and malformed replies are staged. `open` puts the sign-up page
 * beneath, so that going back has somewhere to land.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settle } from '@/test/fake-transport'
import { setInputTipsService, type InputTipsQuery, type InputTipsReply } from '@/platform/place-search'
import { navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { getStorage } from '@/platform/storage'
import { $xiaoChenXunKey } from '@/common/app/config'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))
import { frontWindow, mountPages, stackPaths, typeInto } from '@/test/page-harness'

const PAGE = 'pages/login/select-location'

interface Asked {
  key: string
  query: InputTipsQuery
  answer: (reply: InputTipsReply) => void
  fail: () => void
}

let host: VueWrapper
let asked: Asked[]

beforeEach(() => {
  localStorage.clear()
  asked = []
  // each query is held until the test answers it
  setInputTipsService(
    (key, query) =>
      new Promise((resolve, reject) => {
        asked.push({ key, query, answer: resolve, fail: () => reject(new Error('no reply')) })
      }),
  )
  host = mountPages({ [PAGE]: () => import('./select-location.vue') })
})
afterEach(() => host.unmount())

const front = () => frontWindow(host)
const rows = () => front().findAll('.text_box').map((row) => row.text())
/**
 * Position sets id and coordinates: the second name gets `B1` and `113.91,22.51`.
 */
const tips = (...names: string[]) => ({ status: '1', tips: names.map((name, i) => ({ id: `B${i}`, name, location: `113.9${i},22.5${i}` })) })

async function open(address?: string): Promise<void> {
  await reLaunch('/pages/login/next_register')
  await navigateTo(pageUrl(`/${PAGE}`, address === undefined ? {} : { address }))
  await settle()
}

async function answer(at: number, reply: InputTipsReply): Promise<void> {
  asked[at].answer(reply)
  await settle()
}

describe('the address picker', () => {
  // Hyphens go, and 市辖区 goes with them: 北京市-市辖区-东城区 is searched as 北京市东城区, while a repeated 北京市
  // stays.
  it.each([
    ['广东省-深圳市-南山区', '广东省深圳市南山区'],
    ['北京市-北京市-东城区', '北京市北京市东城区'],
    ['北京市-市辖区-东城区', '北京市东城区'],
  ])('starts from %s with the keywords %s, asked at once with the search key and no position', async (address, keywords) => {
    await open(address)
    expect((front().find('input').element as HTMLInputElement).value).toBe(keywords)
    expect(asked.map((a) => [a.key, a.query])).toEqual([[$xiaoChenXunKey, { keywords, location: '' }]])
    expect(document.activeElement).toBe(front().find('input').element)
  })

  it('opened before a city is chosen asks nothing until typed, then once per change, clearing included', async () => {
    // An empty address leaves the keywords at their initial '', so the watcher sees no change and
    // no query goes out. Emptying the field later is a change and does ask.
    await open('')
    expect(asked).toEqual([])
    expect(front().find('.centent').text()).toBe('暂无数据')
    await typeInto(host, 'input', '科技')
    await typeInto(host, 'input', '科技园')
    await typeInto(host, 'input', '')
    expect(asked.map((a) => a.query.keywords)).toEqual(['科技', '科技园', ''])
  })

  it('shows the tips of the newest query only, whatever order the replies come in', async () => {
    await open()
    await typeInto(host, 'input', '南')
    await typeInto(host, 'input', '南山')
    await answer(1, tips('南山科技园', '南山区美食街'))
    expect(rows()).toEqual(['南山科技园', '南山区美食街'])
    // Query 0 answers after query 1. Its number is no longer the newest, so 南京路 is thrown away and
    // the list stays.
    await answer(0, tips('南京路'))
    expect(rows()).toEqual(['南山科技园', '南山区美食街'])
    expect(front().find('.centent').exists()).toBe(false)
  })

  it('keeps the list for a reply without tips, a failed query and tips that are no list; an empty list shows "暂无数据"', async () => {
    await open()
    await typeInto(host, 'input', '海')
    await answer(0, tips('海岸城购物中心'))
    for (const reply of [{ status: '0', info: 'INVALID_USER_KEY' }, { tips: 'x' }]) {
      // `asked.length` makes the text differ each round (海1, then 海2); the same text twice would
      // be no change, ask nothing and leave no new query to answer.
      await typeInto(host, 'input', `海${asked.length}`)
      await answer(asked.length - 1, reply)
      expect(rows()).toEqual(['海岸城购物中心'])
    }
    await typeInto(host, 'input', '海岸')
    asked.at(-1)?.fail()
    await settle()
    expect(rows()).toEqual(['海岸城购物中心'])
    await typeInto(host, 'input', '火星')
    // An empty list is a valid answer and does replace the old rows, unlike the three outcomes
    // above.
    await answer(asked.length - 1, { status: '1', tips: [] })
    expect(front().find('.centent').text()).toBe('暂无数据')
  })

  it('hands the whole tapped tip over and goes back once, however often it is tapped', async () => {
    await open('广东省-深圳市-南山区')
    // The `&` in the name and the empty array in `address` show that the tip is stored whole, not
    // cut down to the fields the page uses.
    const tip = { id: 'B0', name: 'M&M 创意园', district: '广东省深圳市南山区', location: '113.93,22.54', address: [] }
    await answer(0, { tips: [tip] })
    const row = front().find('.text_box')
    await row.trigger('click')
    // Comes before the navigation has settled, so the page's `leaving` flag has to ignore it.
    await row.trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['pages/login/next_register'])
    expect(JSON.parse(String(getStorage('location')))).toEqual(tip)
  })
})
