// Server settings by name and text fragments by key. (Filled in with the request layer.)
import { requestService } from '@/util/request'

export interface ConfigRecord {
  value: string
  file_url: string
  remark: string
}

export interface FragmentRecord {
  out_trade_no: string
  pic_url_show: string
  title: string
  description: string
  content: string
}

/** Fragment keys the app reads. */
export const fragmentKeys = {
  advert: 'AAg1O71aU',
  profileTips: 'cHTOFHklf',
  customerService: 'UGualnFsb',
  postingNotice: 'ekm9ZqgBN',
  redPacketRules: 'rPDAxUJ3h',
} as const

/** Setting names the app reads. */
export const configNames = {
  version: 'version',
  payProviders: 'alipay_open,wxpay_open',
  likeServiceRate: 'like_service_rate',
} as const

/** The settings' entries, or null when the call failed or the reply holds fewer than `need` entries. */
export async function getConfig(valueName: string, need = 1): Promise<ConfigRecord[] | null> {
  try {
    const r = await requestService._get<ConfigRecord[]>('/config/getByName', { value_name: valueName })
    return r.code === 200 && Array.isArray(r.data) && r.data.length >= need ? r.data : null
  } catch {
    return null
  }
}

/** The fragment, or null when the call failed. */
export async function getFragment(key: string): Promise<FragmentRecord | null> {
  try {
    const r = await requestService._get<FragmentRecord>('/fragment/get', { out_trade_no: key })
    return r.code === 200 && r.data ? r.data : null
  } catch {
    return null
  }
}
