/**
 * The three region tables of the province-city-district choice, read from
 * the area picker's data: the provinces; the cities of each province index;
 * the districts of each province and city index. A lookup past the end of a
 * table reads as an empty list.
 */

export interface RegionEntry {
  label: string
}

export interface RegionTables {
  provinces: RegionEntry[]
  cities: RegionEntry[][]
  districts: RegionEntry[][][]
}

/** The area picker's data: names by six-digit code (province 2, city 4 leading digits). */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** The names of a list in code order, grouped by the leading digits of their code. */
function groupedBy(names: Record<string, string>, digits: number): Map<string, Array<[string, string]>> {
  const groups = new Map<string, Array<[string, string]>>()
  for (const row of Object.entries(names).sort(([a], [b]) => a.localeCompare(b))) {
    const key = row[0].slice(0, digits)
    const group = groups.get(key)
    if (group) group.push(row)
    else groups.set(key, [row])
  }
  return groups
}

const entries = (rows: Array<[string, string]> = []): RegionEntry[] => rows.map(([, label]) => ({ label }))

export function regionTablesOf(list: AreaList): RegionTables {
  const provinceRows = [...groupedBy(list.province_list, 6).values()].flat()
  const citiesByProvince = groupedBy(list.city_list, 2)
  const countiesByCity = groupedBy(list.county_list, 4)
  const cityRows = provinceRows.map(([code]) => citiesByProvince.get(code.slice(0, 2)) ?? [])
  return {
    provinces: entries(provinceRows),
    cities: cityRows.map((rows) => entries(rows)),
    districts: cityRows.map((rows) => rows.map(([code]) => entries(countiesByCity.get(code.slice(0, 4))))),
  }
}

export function citiesOf(tables: RegionTables, provinceIndex: number): RegionEntry[] {
  return tables.cities[provinceIndex] ?? []
}

export function districtsOf(tables: RegionTables, provinceIndex: number, cityIndex: number): RegionEntry[] {
  return tables.districts[provinceIndex]?.[cityIndex] ?? []
}
