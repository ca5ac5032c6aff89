// Feedback and reports: a member's messages to the operators (general feedback, or a report on a
// post), their list and one message with its answer.
import { member, requestService, type ApiReply, type PagedData, type PageQuery } from '@/util/request'

export interface FeedbackRecord {
  out_trade_no: string
  /** 1 general feedback, 2 a report on a record. */
  type: number | string
  /** "demand" for a report on a post; empty for general feedback. */
  table_name: string
  table_out_trade_no: string
  content: string
  /** Stored paths of the pictures attached. */
  pic_arr: string[]
  /** Display addresses of the same pictures, in the same order. */
  pic_arr_show: string[]
  post_time_show: string
  /** The operators' answer; empty while there is none. */
  reply: string
  reply_time_show: string
  reply_pic_arr_show: string[]
}

/** What the form sends: the text and the uploader's two lists. */
export interface FeedbackForm {
  content: string
  pic_arr: string[]
  pic_arr_show: string[]
}

/** Raised on `globalEvents` by the form after a message was saved; the list restarts on it. */
export const feedbackSavedEvent = 'feedBack'
export const feedbackPageSize = 20
export const feedbackMaxLength = 200
export const feedbackMaxPictures = 9

/** The body of "/feedback/add": a report on the post `outNo`, or general feedback without one. */
export function feedbackBody(form: FeedbackForm, outNo: string) {
  const copy = { content: form.content, pic_arr: [...form.pic_arr], pic_arr_show: [...form.pic_arr_show] }
  return outNo
    ? { ...copy, type: 2, table_out_trade_no: outNo, table_name: 'demand' }
    : { ...copy, type: 1, table_out_trade_no: '', table_name: '' }
}

export function addFeedback(form: FeedbackForm, outNo: string): Promise<ApiReply> {
  return requestService._post('/feedback/add', member(feedbackBody(form, outNo)))
}

export function getFeedbackList(q: PageQuery): Promise<ApiReply<PagedData<FeedbackRecord>>> {
  return requestService._get('/feedback/getList', member({ page: q.page, limit: q.limit }))
}

/** One of the member's own messages; the server answers only its sender, so the session goes along. */
export function getFeedback(outTradeNo: string): Promise<ApiReply<FeedbackRecord>> {
  return requestService._get('/feedback/get', member({ out_trade_no: outTradeNo }))
}

/** The display addresses of a list field, whatever the server sent in its place. */
export function pictureList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : []
}
