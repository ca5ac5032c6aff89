// The district group chats ("/wx_group/"): reporting a join made through the group-chat element.
import { requestService, type ApiReply } from '@/util/request'

/** Tells the server that someone joined the group of `url`, named `name`. */
export function reportGroupJoin(url: string, name: string): Promise<ApiReply> {
  return requestService._get('/wx_group/checkUrl', { url, name })
}
