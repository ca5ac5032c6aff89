// "/wx_group/checkUrl": a finished join of a district's group chat, reported with the group's link
// and name. Only the links the districts offer are taken.
import type { Db } from '../db'
import { fail, ok, text, type Family } from '../registry'
import { groupLinks } from './region'

export interface StandinGroupJoin {
  url: string
  name: string
  at: number
}

export const groupJoinTable = (db: Db) => db.table<StandinGroupJoin>('wx_group_join', () => [])

export const wxGroupFamily: Family = {
  name: 'wx_group',
  routes(r) {
    r.get('/wx_group/checkUrl', ({ db, params }) => {
      const url = text(params.url)
      if (!Object.values(groupLinks).includes(url)) return fail(400, '群聊链接无效')
      groupJoinTable(db).push({ url, name: text(params.name), at: db.now() })
      return ok(null, '已记录')
    })
  },
}
