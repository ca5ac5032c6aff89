// Local adverts of a district: a title and a phone number, with a picture.
import type { Db } from '../db'
import { ok, page, text, type Family } from '../registry'
import { pictureUrl } from '../pictures'
import { standinPictureBase } from '../fixtures/members'

/**
 * Serves the adverts of one district out of rows built from a literal map. The first call of
 * `advertsOf` runs `seedAdverts` and the db keeps the array, so the seed hook and the route work
 * on the same rows. A request keeps the rows whose `adcode` equals the one asked for; a district
 * without adverts leaves no rows to page and is not treated as a failure.
 */
export interface StandinAdvert {
  id: number
  adcode: string
  title: string
  mobile: string
  sort: number
  pic_url: string
  pic_url_show: string
}

// adcode: title mobile, ...
const adverts: Record<string, Array<[string, string]>> = {
  '100000': [
    ['各区县站长火热招募', '4008206017'],
    ['商家入驻 免费开通', '4008206018'],
    ['同城推广 一键置顶', '4008206019'],
    ['优质信息 认证更可信', '4008206020'],
  ],
  '330106': [
    ['张师傅家电维修', '13857123406'],
    ['鑫达搬家公司', '13967120518'],
    ['小王开锁换锁', '15088702931'],
    ['好邻居家政保洁', '13588016624'],
    ['文三路手机快修', '18867105573'],
    ['西溪驾校报名', '13705719982'],
    ['老李管道疏通', '15957160347'],
  ],
  '330102': [
    ['湖滨二手回收', '13606512280'],
    ['安心月嫂服务', '13958017746'],
    ['清波空调清洗', '18758102263'],
    ['上城跑腿代办', '13757185094'],
  ],
  '330108': [
    ['滨江租房直租', '18069871025'],
    ['长河宠物美容', '13456870231'],
  ],
  '110105': [
    ['朝阳开荒保洁', '13911026584'],
    ['望京钢琴陪练', '13601178423'],
    ['国贸商务快印', '18610239957'],
  ],
  '310115': [
    ['陆家嘴写字楼租赁', '13816257743'],
    ['浦东搬家拆装', '13917368820'],
    ['花木小区保姆', '13524190366'],
    ['世纪公园摄影', '18621039872'],
    ['张江电脑维修', '13761822054'],
  ],
  '440106': [
    ['天河钟点工', '13926010472'],
    ['珠江新城驾校', '13711238895'],
  ],
  '440305': [
    ['南山英语家教', '13798421106'],
    ['科技园电脑回收', '13632594187'],
    ['蛇口搬家公司', '13510287742'],
    ['粤海家电清洗', '18938655201'],
    ['后海开锁服务', '13928470316'],
    ['深圳湾单车维修', '15013798864'],
  ],
}

function seedAdverts(): StandinAdvert[] {
  const rows: StandinAdvert[] = []
  // Keys that look like whole numbers are walked in ascending order, not as written: '110105'
  // comes right after '100000', although '330106' stands second in the map.
  for (const [adcode, list] of Object.entries(adverts)) {
    list.forEach(([title, mobile], i) => {
      // Ids run on across districts while `sort` restarts at 1. After the four adverts of
      // '100000', the first of '110105' gets id 5 and sort 1.
      const id = rows.length + 1
      rows.push({
        id,
        adcode,
        title,
        mobile,
        sort: i + 1,
        pic_url: `/uploads/ad/${id}.png`,
        pic_url_show: pictureUrl(standinPictureBase, `ad-${id}`, 240, 160, title.slice(0, 4)),
      })
    })
  }
  return rows
}

export const advertsOf = (db: Db) => db.table<StandinAdvert>('ad', seedAdverts)

export const adFamily: Family = {
  name: 'ad',
  seed(db) {
    // Called only to fill the table; a later call finds the rows and does not seed again.
    advertsOf(db)
  },
  routes(r) {
    r.get('/ad/getList', (ctx) => {
      const adcode = text(ctx.params.adcode)
      const rows = advertsOf(ctx.db).filter((a) => a.adcode === adcode)
      return ok(page(rows, ctx.params, 10))
    })
  },
}
