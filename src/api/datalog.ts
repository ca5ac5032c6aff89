// Labelled figures (the home statistics row). The one-tap sign-in quota is in one-tap.ts.
import { requestService, type ApiReply } from '@/util/request'

export interface FigureItem {
  text: string
  /** Shown as sent. */
  num: number | string
}

/** Only the fields every request carries. */
export function getSiteFigures(): Promise<ApiReply<FigureItem[]>> {
  return requestService._get('/dataLog/getNum', {})
}
