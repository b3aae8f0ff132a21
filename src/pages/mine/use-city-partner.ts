/**
 * The city-partner application: name, phone and a district chosen province
 * first, checked in field order, sent once at a time; a success goes back
 * with "申请成功" on the page returned to.
 */
import { computed, ref } from 'vue'
import { areaList } from '@vant/area-data'
import { request } from '@/common/api/request'
import { useSubmitGate } from '@/common/api/submit-gate'
import { $backThenToast, $toast } from '@/common/app/page-services'
import { contactProblem, isNull } from '@/common/app/validators'
import { citiesOf, districtsOf, regionTablesOf, type RegionEntry } from '@/common/places/region-tables'

export const APPLY_URL = 'tourist/applyForCityPartner'
/** the toast on the page returned to comes this long after going back */
export const APPLIED_TOAST_DELAY = 1000

export type RegionLevel = 'province' | 'city' | 'area'

export function useCityPartner() {
  const tables = regionTablesOf(areaList)
  const name = ref('')
  const userPhone = ref('')
  const province = ref('')
  const city = ref('')
  const area = ref('')
  /** the lists the city and district pickers read */
  const provinceIndex = ref(0)
  const cityIndex = ref(0)
  /** the level of the picker opened last; its rows stay while it closes */
  const picking = ref<RegionLevel>('province')
  const pickerShown = ref(false)
  const gate = useSubmitGate()

  function entriesOf(level: RegionLevel): RegionEntry[] {
    if (level === 'province') return tables.provinces
    if (level === 'city') return citiesOf(tables, provinceIndex.value)
    return districtsOf(tables, provinceIndex.value, cityIndex.value)
  }

  const pickerRows = computed(() => entriesOf(picking.value).map((entry) => entry.label))

  function showPicker(level: RegionLevel): void {
    picking.value = level
    pickerShown.value = true
  }

  /** A confirmed row of the open picker; the same province or city again changes nothing below it. */
  function onPicked(indexes: number[]): void {
    const level = picking.value
    const index = indexes[0] ?? -1
    const label = entriesOf(level)[index]?.label
    if (label === undefined) return
    if (level === 'province') {
      if (label === province.value) return
      province.value = label
      provinceIndex.value = index
      // the district list must not read the old province's city
      cityIndex.value = 0
      city.value = ''
      area.value = ''
    } else if (level === 'city') {
      if (label === city.value) return
      city.value = label
      cityIndex.value = index
      area.value = ''
    } else {
      area.value = label
    }
  }

  /** The first failing check's text, in field order; null when the form may be sent. */
  function problem(): string | null {
    const contact = contactProblem(name.value, userPhone.value)
    if (contact) return contact
    if (isNull(province.value)) return '请选择省份'
    if (isNull(city.value)) return '请选择城市'
    if (isNull(area.value)) return '请选择区域'
    return null
  }

  async function submit(): Promise<void> {
    const failed = problem()
    if (failed) {
      $toast(failed)
      return
    }
    if (!gate.begin()) return
    const address = [province.value, city.value, area.value].join('-')
    const outcome = await request(APPLY_URL, { userPhone: userPhone.value, name: name.value, address })
    if (outcome.kind !== 'ok') {
      // the form stays as typed; the user may send again
      gate.release()
      return
    }
    gate.holdUntilShown()
    $backThenToast(1, '申请成功', APPLIED_TOAST_DELAY)
  }

  return { name, userPhone, province, city, area, provinceIndex, cityIndex, pickerRows, pickerShown, showPicker, onPicked, submit }
}
