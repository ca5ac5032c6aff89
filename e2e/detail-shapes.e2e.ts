// The post detail over every shape of seeded post it draws differently, and screenshots of the
// sparse shapes.
import { beforeEach, describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { DETAIL, detailOf, shown, top } from './detail-page'
import { demandTable, type StandinDemand } from '../standin/fixtures/demands'
import { countersAsText } from '../standin/families/demand'

/** What makes one post's detail differ from another's. */
const shapeOf = (d: StandinDemand) => ({
  pictures: d.pic_arr_show.length,
  phone: !!d.mobile_show,
  wechat: !!d.wechat_show,
  place: !!d.address,
  pinned: d.top_time > 0,
  reward: d.like_show,
  textCounters: countersAsText(d),
})

/** What the detail is expected to draw for a post. */
const drawnFor = (d: StandinDemand) => ({
  out: d.out_trade_no,
  author: d.member_username,
  pictures: d.pic_arr_show.length,
  figures: true,
  bottomBar: true,
  mapLink: !!d.address,
  contactButtons: !!(d.mobile_show || d.wechat_show),
  phoneBtn: !!d.mobile_show,
  wechatBtn: !!d.wechat_show,
  pinned: d.top_time > 0,
  reward: d.like_show,
  likes: String(d.like),
})

describe('post detail over every shape of post', () => {
  const app = useApp()
  beforeEach(() => app.context.clock.install())
  const posts = () => demandTable(app.standin.db)

  /** The first seeded post of each distinct shape, picked from the posts' own fields. */
  function onePerShape(): StandinDemand[] {
    const seen = new Map<string, StandinDemand>()
    for (const d of posts()) {
      const key = JSON.stringify(shapeOf(d))
      if (!seen.has(key)) seen.set(key, d)
    }
    return [...seen.values()]
  }

  it('the table still spans every value of every field of a shape', () => {
    const shapes = onePerShape().map(shapeOf)
    const values = (k: keyof ReturnType<typeof shapeOf>) => [...new Set(shapes.map((s) => s[k]))].sort()
    expect(values('pictures')).toEqual([0, 1, 2, 3])
    for (const k of ['phone', 'wechat', 'place', 'pinned', 'reward', 'textCounters'] as const) expect(values(k)).toEqual([false, true])
  })

  it('one post of each shape opens without a page error and draws what it holds', async () => {
    const table = onePerShape()
    const page = await app.open(detailOf(table[0].out_trade_no))
    await top(page).getByTestId('content').filter({ hasText: table[0].content }).waitFor()
    // The whole walk runs inside the page, sparing four driver round trips per post: open each
    // post over the first as a tap would, read what it drew once its reply is in, and go back.
    const drawn = await page.evaluate(
      async ({ rows, detail }) => {
        const topPage = () => document.querySelector('.nv-page[data-top]') as HTMLElement
        const until = async (ok: () => boolean, what: string) => {
          for (let n = 0; !ok(); n++) {
            if (n > 2000) throw new Error(`timed out: ${what}`)
            await new Promise((r) => setTimeout(r, 5))
          }
        }
        const base = topPage()
        const out: unknown[] = []
        for (const [i, post] of rows.entries()) {
          if (i > 0) {
            location.hash = `#${detail}?out_no=${post.out}`
            await until(() => topPage() !== base, `${post.out} opens`)
          }
          const el = topPage()
          const q = (id: string) => el.querySelectorAll(`[data-testid="${id}"]`)
          const one = (id: string) => q(id)[0] as HTMLElement | undefined
          await until(() => !!one('content')?.textContent?.includes(post.content), `${post.out} is drawn`)
          out.push({
            out: post.out,
            path: el.dataset.page,
            author: one('author-name')?.textContent ?? '',
            pictures: q('picture').length,
            figures: !!one('figures')?.checkVisibility(),
            bottomBar: !!one('bottom-bar')?.checkVisibility(),
            mapLink: q('map-link').length === 1,
            contactButtons: q('contact-buttons').length === 1,
            phoneBtn: q('phone-btn').length === 1,
            wechatBtn: q('wechat-btn').length === 1,
            pinned: q('chip-top').length === 1,
            reward: q('reward').length === 1,
            likes: one('like-count')?.textContent ?? '',
          })
          if (i > 0) {
            history.back()
            await until(() => topPage() === base, `back from ${post.out}`)
          }
        }
        return out
      },
      { rows: table.map((d) => ({ out: d.out_trade_no, content: d.content })), detail: DETAIL },
    )
    expect(drawn).toEqual(table.map((d) => ({ ...drawnFor(d), path: DETAIL })))
    expect(app.errors).toEqual([])
  })

  it('screenshots of posts without pictures, contacts or place, and a pinned one', async () => {
    const cases: Array<[string, (d: StandinDemand) => boolean]> = [
      ['detail-no-pictures', (d) => d.pic_arr_show.length === 0 && !!d.address],
      ['detail-no-contact', (d) => !d.mobile_show && !d.wechat_show],
      ['detail-no-pictures-no-contact', (d) => d.pic_arr_show.length === 0 && !d.mobile_show && !d.wechat_show],
      ['detail-no-place', (d) => !d.address && d.pic_arr_show.length > 0],
      ['detail-pinned', (d) => d.top_time > 0 && d.pic_arr_show.length > 0],
    ]
    for (const [name, test] of cases) {
      const post = posts().find(test)!
      const page = await app.open(detailOf(post.out_trade_no))
      await shown(page, post)
      if (name === 'detail-pinned') await top(page).getByTestId('chip-top').waitFor()
      await app.picturesLoaded()
      await app.shot(name)
    }
  })
})
