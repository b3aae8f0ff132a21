/*
 * Checks which texts count as phone numbers, then follows an accepted number to a supplied dialler
 * and to the browser's own link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialableNumber, makePhoneCall, setDialler } from './dialler'

afterEach(() => setDialler(null))

describe('the dialler', () => {
  it.each<[string, string | null]>([
    ['0755-86001234', '075586001234'],
    ['138 1234 5678', '13812345678'],
    ['+86 (755) 8600-1234', '+8675586001234'],
    ['10086#1', '10086#1'],
    ['暂无数据', null],
    ['', null],
    ['12', null],
    ['javascript:alert(1)', null],
    ['123;456', null],
  ])('%j dials %j', (text, number) => {
    // Separators go, while a leading plus, # and * stay; "12" fails because at least three digits
    // are needed.
    expect(dialableNumber(text)).toBe(number)
  })

  it('hands a number to the dialler in place, and refuses a text that is no number', () => {
    const dialled: string[] = []
    setDialler((number) => dialled.push(number))
    expect(makePhoneCall('0755-86001234')).toBe(true)
    expect(makePhoneCall('暂无数据')).toBe(false)
    expect(dialled).toEqual(['075586001234'])
  })

  it('dials in a browser through a tel: link', () => {
    const clicked: string[] = []
    // The mock keeps the link from being followed and reads its address during the click, before
    // the link is removed.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    expect(makePhoneCall('10086#1')).toBe(true)
    // The # is escaped, as it would otherwise begin a fragment and cut the number short.
    expect(clicked).toEqual(['tel:10086%231'])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
    click.mockRestore()
  })
})
