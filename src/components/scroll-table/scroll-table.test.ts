/*
 * Checks the table's two ways of treating its rows: a list given at mount keeps its states as they
 * came, while one that arrives later has states turned into texts and missing counts filled in.
 * `columns` picks the fields and their order, and `cells` reads the body back as rows of texts.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ScrollTable from './scroll-table.vue'

/**
 * Count and state also allow strings, since a list may bring a ready text such as "已使用" or an
 * empty count.
 */
interface Receiver {
  id?: number
  name: string
  shareId: string
  numberOfRecipients?: number | string
  preferentialAmount: number
  createTime: string
  useState: number | string
}

const columns = ['name', 'shareId', 'numberOfRecipients', 'createTime', 'useState'] as const
const labels = ['昵称', '编号', '领取数量', '领取时间', '状态']
const cells = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))

describe('the scrolling table', () => {
  it('shows its first list as it came, counts as "3/10"', () => {
    // Both rows have id 1 and both must appear, so an id cannot be counted on to tell rows apart.
    const list: Receiver[] = [
      { id: 1, name: '甲', shareId: 'HL1', numberOfRecipients: 3, preferentialAmount: 10, createTime: '2024-05-01', useState: '已使用' },
      { id: 1, name: '乙', shareId: 'HL2', numberOfRecipients: 0, preferentialAmount: 10, createTime: '2024-05-02', useState: 0 },
    ]
    const wrapper = mount(ScrollTable<Receiver>, { props: { dataInfo: list, label: labels, property: columns } })
    expect(wrapper.findAll('th').map((cell) => cell.text())).toEqual(labels)
    // The count cell joins two fields, `numberOfRecipients` 3 and `preferentialAmount` 10, into
    // "3/10". The state 0 stays "0" in this first list.
    expect(cells(wrapper)).toEqual([
      ['甲', 'HL1', '3/10', '2024-05-01', '已使用'],
      ['乙', 'HL2', '0/10', '2024-05-02', '0'],
    ])
    expect(wrapper.find('.scroll_table_head').classes()).not.toContain('flex')
  })

  it('rewrites a list that replaced the first one, in copies: states as texts, a missing count as 0', async () => {
    const wrapper = mount(ScrollTable<Receiver>, { props: { label: labels, property: columns } })
    expect(wrapper.find('.scroll_table_head').classes()).toContain('flex')
    const later: Receiver[] = [
      { name: '甲', shareId: 'HL1', preferentialAmount: 10, createTime: 't1', useState: 0 },
      { name: '乙', shareId: 'HL2', numberOfRecipients: 2, preferentialAmount: 10, createTime: 't2', useState: 1 },
      { name: '丙', shareId: 'HL3', numberOfRecipients: '', preferentialAmount: 10, createTime: 't3', useState: 2 },
    ]
    // The copy is taken before the table sees the list; comparing with it afterwards shows that
    // the caller's rows were not changed.
    const before = structuredClone(later)
    await wrapper.setProps({ dataInfo: later })
    // Columns 2 and 4 are count and state. An absent count and an empty string both become 0, and
    // the states 0, 1 and 2 get a text each.
    expect(cells(wrapper).map((row) => [row[2], row[4]])).toEqual([
      ['0/10', '未使用'],
      ['2/10', '已使用'],
      ['0/10', '已过期'],
    ])
    expect(later).toEqual(before)
    expect(wrapper.find('.scroll_table_head').classes()).not.toContain('flex')
  })
})
