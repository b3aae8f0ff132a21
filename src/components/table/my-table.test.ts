/*
 * Mounts the table with a few records and compares the text and classes of its cells. The property
 * list picks which field fills each column and the label list heads the columns by position; one
 * test leaves the labels out to get the default header.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MyTable from './my-table.vue'

interface Ledger {
  id?: number
  totalScore: number
  money: number | string
  source: string
  createTime: string
  state: string
}

/**
 * The first two records share id 7 and the third has none, so drawing the rows must not depend on
 * the id being present or unique. The second also brings 0 and an empty text, which both end as
 * empty cells.
 */
const ledger: Ledger[] = [
  { id: 7, totalScore: 100, money: 20, source: '消费', createTime: '2024-05-01', state: '成功' },
  { id: 7, totalScore: 0, money: 0, source: '', createTime: '2024-05-02', state: '处理中' },
  { totalScore: 80, money: '5.5', source: '转入', createTime: '2024-05-03', state: '' },
]
const columns = ['totalScore', 'money', 'source', 'createTime', 'state'] as const
const labels = ['余额', '金额', '来源', '时间', '状态']

const cells = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))

describe('the table', () => {
  it('draws one row per record in order, an empty cell for 0, money red and states green', () => {
    const wrapper = mount(MyTable<Ledger>, { props: { info: ledger, property: columns, label: labels } })
    expect(wrapper.findAll('th').map((cell) => cell.text())).toEqual(labels)
    expect(cells(wrapper)).toEqual([
      ['100', '20', '消费', '2024-05-01', '成功'],
      ['', '', '', '2024-05-02', '处理中'],
      ['80', '5.5', '转入', '2024-05-03', ''],
    ])
    const firstRow = wrapper.findAll('tbody tr')[0].findAll('td')
    expect(firstRow.map((cell) => cell.classes().filter((name) => name === 'red' || name === 'green'))).toEqual([[], ['red'], [], [], ['green']])
    expect(wrapper.find('.my_table_head').classes()).not.toContain('flex')
  })

  it('numbers a "serial" column 1, 2, 3 under the default header', () => {
    const team = [{ nickname: '甲', account: 'a1' }, { nickname: '乙', account: 'a2' }, { nickname: '丙', account: 'a3' }]
    // No record has a serial field: the number comes from the row's place, starting at 1. Without
    // labels all six default titles are drawn, though the rows have three cells.
    const wrapper = mount(MyTable<(typeof team)[number]>, { props: { info: team, property: ['serial', 'nickname', 'account'] } })
    expect(wrapper.findAll('th').map((cell) => cell.text())).toEqual(['序号', '昵称', '帐号', '注册时间', '团队来源', '等级'])
    expect(cells(wrapper)).toEqual([
      ['1', '甲', 'a1'],
      ['2', '乙', 'a2'],
      ['3', '丙', 'a3'],
    ])
  })

  it('without rows shows only its header, spread evenly; the rows, once given, take the columns back', async () => {
    const wrapper = mount(MyTable<Ledger>, { props: { info: [], property: columns, label: labels } })
    expect(wrapper.findAll('tbody tr')).toHaveLength(0)
    expect(wrapper.find('.my_table_head').classes()).toContain('flex')
    expect(wrapper.findAll('th').every((cell) => cell.classes('flex-cell'))).toBe(true)
    // The same mounted table gets its first row here, so the flex classes must go away on an
    // update, not just be absent at mount.
    await wrapper.setProps({ info: ledger.slice(0, 1) })
    expect(wrapper.find('.my_table_head').classes()).not.toContain('flex')
    expect(wrapper.findAll('th.flex-cell')).toHaveLength(0)
  })

  it('sits in a sideways scrolling area when told so, and shows server texts as text', () => {
    const wrapper = mount(MyTable<Ledger>, {
      props: { info: [{ ...ledger[0], source: '<b>x</b>' }], property: columns, label: labels, scrollView: true },
    })
    expect(wrapper.classes()).toContain('scroll_view')
    // Had the text been taken as markup, a b element would stand in the cell and its text would
    // read x.
    expect(wrapper.find('td b').exists()).toBe(false)
    expect(cells(wrapper)[0][2]).toBe('<b>x</b>')
  })
})
