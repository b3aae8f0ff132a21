/** The province-city-district label of the area picker, and the city read from it. */

export const AREA_SEPARATOR = '-'

/** The picker's three names joined by "-". */
export function areaLabel(names: readonly string[]): string {
  return names.join(AREA_SEPARATOR)
}

/**
 * The city of a label: its first name when that holds "市" (a
 * municipality), otherwise the second (the city of a province).
 */
export function cityOfArea(label: string): string {
  const [first = '', second = ''] = label.split(AREA_SEPARATOR)
  return first.includes('市') ? first : second
}
