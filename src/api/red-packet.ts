// The red-packet lottery ("/red_packet/"): the member's chances, the packets left today, a claim,
// and the recent winners.
import { member, requestService, type ApiReply, type PagedData } from '@/util/request'

/** `data` of "/red_packet/getUserCount". */
export interface RedPacketChances {
  /** Chances left today. */
  count: number | string
  /** 1 when a further chance may be won by watching a video. */
  can_video: number | string
}

/** `data` of "/red_packet/getTodayCount". */
export interface RedPacketDay {
  /** Red packets left today. */
  today_amount: number | string
  total_amount: number | string
}

/** A red packet won: `data` of a successful claim. */
export interface RedPacketRecord {
  /** The amount, as the server writes it. */
  money: number | string
}

/** A row of the winners list. */
export interface RedPacketWinner {
  avatar_show: string
  username: string
  money: number | string
}

/** The list of recent winners of every member. */
export const WINNERS_OF_ALL = 2

export function getChances(): Promise<ApiReply<RedPacketChances>> {
  return requestService._get('/red_packet/getUserCount', member())
}

export function getPacketsToday(): Promise<ApiReply<RedPacketDay>> {
  return requestService._get('/red_packet/getTodayCount', {})
}

/** Draws one red packet; code 401: none is left today. An expiry here opens no sign-in screen. */
export function claimRedPacket(): Promise<ApiReply<RedPacketRecord>> {
  return requestService._get('/red_packet/claim', member(), { login: 'nologin' })
}

export function getWinners(): Promise<ApiReply<PagedData<RedPacketWinner>>> {
  return requestService._get('/red_packet/getList', { show_type: WINNERS_OF_ALL })
}
