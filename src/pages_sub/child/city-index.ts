// The city list of the city and district pickers, asked once and filed under its index letters.
import { ref, shallowRef } from 'vue'
import { replyOf } from '@/util/request'
import { recordRows, same } from '@/util/value'
import type { CityRow } from '@/api/region'
import { getCityList } from '@/api/places'
import { groupCities } from '@/rules/cityIndex'

export function useCityIndex() {
  const citys = shallowRef<CityRow[]>([])
  const letter = ref<string[]>([])
  const list = shallowRef<CityRow[][]>([])

  /** Asks for the list; true once a reply with code 200 and a body has been filed. */
  async function getCitys(): Promise<boolean> {
    const reply = await replyOf(getCityList())
    if (!reply || !same(reply.code, 200)) return false
    const rows = recordRows<CityRow>(reply.data?.data)
    citys.value = rows
    const groups = groupCities(rows)
    letter.value = groups.letter
    list.value = groups.list
    return reply.data != null
  }

  return { citys, letter, list, getCitys }
}
