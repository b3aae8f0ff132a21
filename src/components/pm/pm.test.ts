/*
 * Mounts the product card on a record that has first gone through `readShopProduct`, so a case
 * covers the reader and the component together. `card` hands back the item beside the wrapper,
 * because the emitted events are compared with it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { imgUrls } from '@/common/app/config'
import { readShopProduct } from '@/common/shops/shops'
import Pm from './pm.vue'

function card(fields: Record<string, unknown> = {}) {
  // The case's fields are spread last and replace a default whole: `fileItem: []` leaves no
  // picture, it does not merge with the two above.
  const item = readShopProduct({ id: 5001, productName: '双人下午茶套餐', originalPrice: 98, brokerPlatformPrice: 68, fileItem: [{ filePath: 'images/products/5001-1.png' }, { filePath: 'x.png' }], ...fields })
  return { item, wrapper: mount(Pm, { props: { dataInfo: item, keys: 3 } }) }
}

describe('the product card', () => {
  it('shows the first picture, the name, "￥" with both prices, and its two actions', () => {
    const { wrapper } = card()
    expect(wrapper.find('img.icon-store').attributes('src')).toBe(`${imgUrls}images/products/5001-1.png`)
    expect(wrapper.find('.cpm_el_txt_h').text()).toBe('双人下午茶套餐')
    expect([wrapper.find('.txt-big').text(), wrapper.find('.price_platform').text()]).toEqual(['98', '￥68'])
    expect(wrapper.findAll('.cpm_el_handle').map((action) => action.text())).toEqual(['编辑', '删除'])
  })

  it('"编辑" raises edit without a payload; "删除" raises del with the item and its place', async () => {
    const { item, wrapper } = card()
    const [edit, del] = wrapper.findAll('.cpm_el_handle')
    await edit.trigger('click')
    await del.trigger('click')
    // `[[]]` is one emission without arguments. The `del` entry below holds two, the item and the
    // 3 passed as `keys`.
    expect(wrapper.emitted('edit')).toEqual([[]])
    expect(wrapper.emitted('del')).toEqual([[item, 3]])
  })

  it.each([
    ['no pictures', { fileItem: [] }],
    ['pictures that are no list', { fileItem: 'x' }],
    ['a first picture without a path', { fileItem: [{ rank: 1 }, { filePath: 'a.png' }] }],
  ])('with %s shows the placeholder', (_case, fields) => {
    // In the third case the second picture has a path, yet the placeholder is expected: a later
    // picture does not stand in for the first.
    const { wrapper } = card(fields)
    expect(wrapper.find('img.icon-store').exists()).toBe(false)
    expect(wrapper.find('div.icon-store.bgz').exists()).toBe(true)
  })
})
