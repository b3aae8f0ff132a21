/*
 * Checks that the area data is nested by code prefix and that lookups outside the tables give
 * empty lists.
 */
import { describe, expect, it } from 'vitest'
import { citiesOf, districtsOf, regionTablesOf } from './region-tables'

const AREAS = {
  province_list: { 440000: '广东省', 110000: '北京市' },
  city_list: { 440300: '深圳市', 110100: '北京市', 440100: '广州市' },
  county_list: { 440305: '南山区', 440106: '天河区', 110105: '朝阳区', 440304: '福田区', 110101: '东城区' },
}

describe('the region tables', () => {
  it('list provinces, cities and districts by code, each under its own', () => {
    const tables = regionTablesOf(AREAS)
    const labels = (entries: Array<{ label: string }>) => entries.map((entry) => entry.label)
    expect(labels(tables.provinces)).toEqual(['北京市', '广东省'])
    expect(tables.cities.map(labels)).toEqual([['北京市'], ['广州市', '深圳市']])
    // The outer index is the province, the next the city: 440305 shares the digits 4403 with
    // 440300, so 南山区 lands at [1][1].
    expect(tables.districts.map((cities) => cities.map(labels))).toEqual([[['东城区', '朝阳区']], [['天河区'], ['福田区', '南山区']]])
  })

  it.each([
    ['a province past the end', 2, 0],
    ['a city past the end of its province', 0, 1],
    ['a negative index', -1, 0],
  ])('read %s as an empty list', (_case, province, city) => {
    const tables = regionTablesOf(AREAS)
    expect(districtsOf(tables, province, city)).toEqual([])
    // Province 0 does have a city, so the row with city index 1 can only expect its districts to
    // be empty.
    if (province !== 0) expect(citiesOf(tables, province)).toEqual([])
  })
})
