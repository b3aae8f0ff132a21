/*
 * Opens the two static help pages and checks that their wording arrives as plain text, with no
 * leftover entities. Each test goes through `open`, which resets the page stack, navigates and
 * waits, and then reads the front window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { freshPhone, frontWindow, mountPages } from '@/test/page-harness'
import { settle } from '@/test/fake-transport'
import { navigateTo, reLaunch } from '@/platform/router'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

let host: VueWrapper

beforeEach(() => {
  freshPhone()
  host = mountPages({ 'pages/mine/topic': () => import('./topic.vue'), 'pages/mine/issue': () => import('./issue.vue') })
})
afterEach(() => host.unmount())

const front = () => frontWindow(host)
/**
 * Matches character references in decimal, hexadecimal and named form, such as `&#8220;`,
 * `&#x201c;` or `&ldquo;`; one left in the text would be shown to the reader literally.
 */
const ENTITY = /&(#\d+|#x[0-9a-f]+|[a-z]+);/i

async function open(path: string): Promise<void> {
  await reLaunch('/pages/mine/setting')
  await navigateTo(`/${path}`)
  await settle()
}

describe('the help pages', () => {
  it('the about page: its title and heading, seven paragraphs as one text, entities decoded', async () => {
    await open('pages/mine/topic')
    expect(front().find('.title-bar').text()).toContain('关于禾路')
    expect(front().find('h1').text()).toBe('关于禾路')
    const text = front().find('.agreement_text').text()
    // The paragraphs are parted by blank lines within one text, so seven pieces mean six double
    // line breaks.
    expect(text.split(/\n\n/)).toHaveLength(7)
    expect(text).not.toMatch(ENTITY)
    expect(text).toContain('“省钱”')
    // No child elements: the wording isn't set as markup.
    expect(front().find('.agreement_text').element.children).toHaveLength(0)
  })

  it('the questions: both sections under their headings, ten pairs and seven, each a question over its answer, as text', async () => {
    await open('pages/mine/issue')
    expect(front().findAll('h2').map((el) => el.text())).toEqual(['一、用户常见问题', '二、商户常见问题'])
    const sections = front().findAll('section')
    expect(sections.map((section) => section.findAll('.issue_list').length)).toEqual([10, 7])
    for (const pair of front().findAll('.issue_list')) {
      expect(pair.find('h3').text()).not.toBe('')
      expect(pair.find('p').text()).not.toMatch(ENTITY)
    }
    expect(front().text()).toContain('“我的”')
  })
})
