// Server replies that are long, malformed or hostile, against the built app at phone width: long
// unbroken texts stay inside their boxes, and broken rows neither throw, nor page on without end,
// nor push anything past the right edge.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pastLoadCover, useApp } from './harness'
import { pastRightEdge } from './edges'
import { demandTable, demandOut } from '../standin/fixtures/demands'
import type { Fault } from '../standin/script'

/** 20,000 characters without a place to break: a word, and a figure. */
const LONG = 'W'.repeat(20_000)
/**
 * Read as a number this is far beyond the largest double, about 1.8e308, and becomes Infinity, so
 * it tries figures that are converted as well as those printed as text.
 */
const DIGITS = '8'.repeat(20_000)

/**
 * Looks only inside the page marked as the top one, since pages beneath it may still be in the
 * document with the same test ids.
 */
const top = (page: Page) => page.locator('.nv-page[data-top]')
/** A tag that would run if a text field were ever drawn as markup. */
const HTML = '<img src="/api/pic/x.svg" onerror="window.__ran=1"><script>window.__ran=1</script><b style="position:fixed;inset:0">盖住</b>'

describe('long unbroken server text stays inside the screen at 390 px', () => {
  const app = useApp()
  beforeEach(() => app.context.clock.install())

  it('home feed: category tabs and grid, statistics, notices, adverts, post cards and job cards', async () => {
    // Starts from a seeded post in the form the server sends, so the fields that are not
    // overwritten below stay valid and a failure points to the long ones.
    const post = demandOut(demandTable(app.standin.db).find((d) => d.status === 2)!)
    // The replies must be in place before the page opens. Long and ordinary rows are mixed on
    // purpose: the second category is unbroken text while the first keeps a short title, by which
    // its tab is found further down, and the long post is followed by a plain one.
    app.standin.script.faults.push(
      {
        path: '/classify/getList',
        code: 200,
        data: {
          data: [
            { id: 9371, title: '招聘求职', pic_url_show: '', url: '', unappid: '' },
            { id: 9372, title: LONG, pic_url_show: '', url: '', unappid: '' },
            { id: 9373, title: '二手闲置', pic_url_show: '', url: '', unappid: '' },
          ],
          count: 3,
        },
      },
      { path: '/dataLog/getNum', code: 200, data: [{ text: LONG, num: DIGITS }, { text: '发布量', num: DIGITS }, { text: '入驻商家', num: DIGITS }] },
      { path: '/news/getList', code: 200, data: { data: [{ title: LONG, description: LONG, out_trade_no: 'N1' }], count: 1 } },
      { path: '/ad/getList', code: 200, data: { data: [{ title: LONG, mobile: DIGITS }, { title: '商家', mobile: DIGITS }], count: 2 } },
      {
        path: '/demand/getList',
        code: 200,
        data: {
          data: [{ ...post, classify_title: LONG, area_name: LONG, address: LONG, view: DIGITS, like: DIGITS, share: DIGITS, like_show: true, like_reward: DIGITS, top_time: 1 }, post],
          count: 2,
          ids: '',
        },
      },
      {
        service: 'job',
        path: '/information/getListForNvl',
        code: 200,
        data: {
          data: [
            {
              out_trade_no: 'J1',
              work_type: 1,
              work_type_show: LONG,
              work_title: LONG,
              salary_min: DIGITS,
              salary_max: DIGITS,
              unit: LONG,
              salary_type: LONG,
              num: DIGITS,
              county_name: LONG,
              distance_show: LONG,
              view: DIGITS,
              post_time_show: LONG,
            },
          ],
          count: 1,
        },
      },
    )
    const page = await app.open('#/pages/index')
    const home = page.getByTestId('index-page')
    // The three waits cover replies that come in separately. An edge check made before a block is
    // drawn would pass without having seen its long text.
    await home.getByTestId('post-card').first().waitFor()
    await home.getByTestId('figures').waitFor()
    await home.getByTestId('advert').waitFor()
    await pastLoadCover(home)
    await app.shot('long-home')
    // The result is compared with an empty list and not by its length, so a failure prints what
    // reached past the edge.
    expect(await pastRightEdge(page)).toEqual([])

    // Measured again with the card in view, because parts far from the window may be skipped by
    // the browser until they come near.
    await home.getByTestId('post-card').first().scrollIntoViewIfNeeded()
    await app.shot('long-home-cards')
    expect(await pastRightEdge(page)).toEqual([])

    await page.locator('.van-tab', { hasText: '招聘求职' }).click()
    await home.getByTestId('job-card').first().waitFor()
    await app.shot('long-home-jobs')
    expect(await pastRightEdge(page)).toEqual([])
  })
  it('post detail: author, chips and figures', async () => {
    const post = demandTable(app.standin.db).find((d) => d.status === 2 && d.address && d.servie_county_name)!
    // The route below still carries the seeded post's own number; only the reply to it is
    // replaced.
    app.standin.script.faults.push({
      path: '/demand/get',
      code: 200,
      data: {
        ...demandOut(post),
        member_username: LONG,
        classify_title: LONG,
        servie_county_name: LONG,
        area_name: LONG,
        address: LONG,
        post_time_show: LONG,
        like: DIGITS,
        view: DIGITS,
        share: DIGITS,
        like_show: true,
        like_reward: DIGITS,
        top_time: 1,
      },
    })
    const page = await app.open(`#/pages_sub/public_info?out_no=${post.out_trade_no}`)
    // The chip is filled from the record, so its presence shows that the long reply has been drawn
    // before anything is measured.
    await top(page).getByTestId('chip-class').waitFor()
    await pastLoadCover(top(page))
    await app.shot('long-detail')
    expect(await pastRightEdge(page)).toEqual([])
    await top(page).getByTestId('figures').scrollIntoViewIfNeeded()
    await app.shot('long-detail-figures')
    expect(await pastRightEdge(page)).toEqual([])
  })

  it('member page: name, figures and the record cards of its posts', async () => {
    const post = demandOut(demandTable(app.standin.db).find((d) => d.status === 2)!)
    // The page needs two replies, the member's record and the list of posts. Both are built from
    // the same post, so the member in the address, in the record and in the row agree. The count
    // of 1 matches the single row.
    app.standin.script.faults.push(
      { path: '/member/getByout', code: 200, data: { out_trade_no: post.member_out_trade_no, username: LONG, avatar_show: '', idcard_true: 1, collect: DIGITS, demand_count: DIGITS, view: DIGITS } },
      { path: '/demand/getList', code: 200, data: { data: [{ ...post, classify_title: LONG, post_time_show: LONG, view: DIGITS, share: DIGITS, top_time: 1 }], count: 1, ids: '' } },
    )
    const page = await app.open(`#/pages_sub/member_demand?out_no=${post.member_out_trade_no}`)
    await top(page).getByTestId('member-post').first().waitFor()
    await pastLoadCover(top(page))
    await app.shot('long-member')
    expect(await pastRightEdge(page)).toEqual([])
  })
})

/**
 * Taken from demandOut, so the cases below follow the shape of the reply when that function
 * changes.
 */
type Post = ReturnType<typeof demandOut>
/**
 * The paths that get a fault in the cases named "on every call". A path that is not listed keeps
 * its ordinary reply there, so a new request of the home page has to be added for those cases to
 * stay true to their names.
 */
const HOME = ['/region/getbanner', '/classify/getList', '/news/getList', '/region/getBycode', '/ad/getList', '/dataLog/getNum', '/demand/getList', '/config/getByName', '/browse/add']
/**
 * The same kind of list for the post detail.
 */
const DETAIL = ['/demand/get', '/fragment/get', '/browse/add']
/**
 * The data is typed as unknown so that replies of the wrong shape pass the type checker.
 */
const answer = (path: string, data: unknown): Fault => ({ path, code: 200, data })
/**
 * Makes one fault per path with the same content: each(DETAIL, { malformed: true }) gives three
 * faults, one for each path in DETAIL.
 */
const each = (paths: string[], fault: Omit<Fault, 'path'>): Fault[] => paths.map((path) => ({ path, ...fault }))

const homeCases: Array<[string, (post: Post) => Fault[]]> = [
  [
    'rows that are not records among the rows of every list',
    (post) => [
      answer('/region/getbanner', [null, 'x', 3, { pic_url_show: post.pic_url_show }]),
      answer('/classify/getList', { data: [null, 'x', { id: 9372, title: '房屋租售', pic_url_show: '', url: '', unappid: '' }], count: 3 }),
      answer('/news/getList', { data: [null, 5], count: 2 }),
      answer('/ad/getList', { data: [null, 'x', { title: '张师傅家电维修', mobile: '13857123406' }], count: 3 }),
      answer('/dataLog/getNum', [null, 'x', { text: '浏览量', num: 5 }]),
      answer('/demand/getList', { data: [null, post, 'x', 7], count: 4, ids: '' }),
    ],
  ],
  [
    'lists and fields of the wrong type',
    (post) => [
      answer('/region/getbanner', { pic_url_show: post.pic_url_show }),
      answer('/classify/getList', { data: { id: 9372, title: '房屋租售' }, count: '3' }),
      answer('/news/getList', 'x'),
      answer('/ad/getList', { data: 'x', count: 7 }),
      answer('/dataLog/getNum', { text: '浏览量', num: 5 }),
      answer('/region/getBycode', [{ group_url: 'x' }]),
      answer('/demand/getList', {
        data: [{ ...post, content: { a: 1 }, pic_url_show: ['x'], view: { n: 1 }, like: [2], classify_title: 9, area_name: {}, top_time: 'x', like_show: {}, like_reward: [] }],
        count: 'many',
        ids: { a: 1 },
      }),
    ],
  ],
  ['code 200 without data on every call', () => each(HOME, { code: 200 })],
  [
    'markup and 200,000 characters in the text fields',
    (post) => [
      answer('/classify/getList', { data: [{ id: 9372, title: HTML, pic_url_show: '', url: '', unappid: '' }], count: 1 }),
      answer('/news/getList', { data: [{ title: HTML, description: HTML + LONG.repeat(10), out_trade_no: 'N1' }], count: 1 }),
      answer('/ad/getList', { data: [{ title: HTML, mobile: HTML }], count: 1 }),
      answer('/dataLog/getNum', [{ text: HTML, num: HTML }]),
      answer('/demand/getList', { data: [{ ...post, content: HTML + LONG.repeat(10), classify_title: HTML, area_name: HTML, address: HTML }], count: 1, ids: '' }),
    ],
  ],
  ['a body that is not JSON on every call', () => each(HOME, { malformed: true })],
]

/**
 * Works as homeCases does, for the detail page. The address holds a real post number throughout,
 * so only the reply is wrong. Cases that spread the post change the named fields and leave the
 * others valid, so the page gets far enough to draw the bad ones.
 */
const detailCases: Array<[string, (post: Post) => Fault[]]> = [
  ['no record', () => [answer('/demand/get', null)]],
  ['a list instead of a record', (post) => [answer('/demand/get', [post])]],
  [
    'fields of the wrong type',
    (post) => [
      answer('/demand/get', {
        ...post,
        pic_arr_show: post.pic_url_show,
        content: ['a'],
        like: { n: 1 },
        view: [1],
        share: null,
        member_username: 5,
        classify_title: null,
        servie_county_name: {},
        mobile_show: {},
        wechat_show: 7,
        like_show: 'yes',
        like_reward: {},
        top_time: {},
        latitude: 'abc',
        is_collect: [],
        member_out_trade_no: null,
      }),
      answer('/fragment/get', { content: { html: 1 } }),
    ],
  ],
  [
    'markup and 200,000 characters in the text fields',
    (post) => [
      answer('/demand/get', { ...post, content: HTML + LONG.repeat(10), cnname: HTML, member_username: HTML, classify_title: HTML, area_name: HTML, address: HTML, mobile_show: HTML, wechat_show: HTML }),
      answer('/fragment/get', { content: `<p>${HTML}</p>` }),
    ],
  ],
  ['a body that is not JSON on every call', () => each(DETAIL, { malformed: true })],
]

describe('malformed and hostile replies', () => {
  const app = useApp()
  beforeEach(() => app.context.clock.install())

  /** The page drew without an error, asks nothing more by itself, ran no markup and keeps to the window. */
  async function holdsUp(page: Page): Promise<void> {
    // Gives the opening requests time to go out before they are counted.
    await page.waitForTimeout(600)
    const settled = app.standin.script.calls.length
    // The bound leaves room for a normal opening, for which HOME lists nine paths, and is soon
    // passed by a list that keeps asking.
    expect(settled).toBeLessThan(30)
    // A list that pages on by itself asks dozens of times a second.
    await page.waitForTimeout(1200)
    // Only calls made after the first count are looked at, and their paths are compared, so a
    // failure names the request that was repeated.
    expect(app.standin.script.calls.slice(settled).map((c) => c.path)).toEqual([])
    // Both the image handler and the script in HTML set this global to 1, so it stays undefined as
    // long as neither has run.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(await pastRightEdge(page)).toEqual([])
  }

  it.each(homeCases)('home feed: %s', async (name, faults) => {
    const post = demandOut(demandTable(app.standin.db).find((d) => d.status === 2)!)
    // The faults are built afresh for each test from its own post and pushed before the page
    // opens.
    app.standin.script.faults.push(...faults(post))
    const page = await app.open('#/pages/index')
    await pastLoadCover(page.getByTestId('index-page'))
    await holdsUp(page)
    // Numbered by the place of the case in the table, counted from 0, so the second case is saved
    // as hostile-home-1. Adding a case in the middle renumbers the pictures after it.
    await app.shot(`hostile-home-${homeCases.findIndex(([n]) => n === name)}`)
  })

  it.each(detailCases)('post detail: %s', async (name, faults) => {
    // The sanitiser reads the notice in an inert document; Chromium reports the handler it meets
    // there against the page's policy, though nothing runs (nor without the policy: __ran stays unset).
    app.allowErrors(/^Executing inline event handler violates the following Content Security Policy/)
    const post = demandOut(demandTable(app.standin.db).find((d) => d.status === 2)!)
    app.standin.script.faults.push(...faults(post))
    // The post's own number is used even where the reply holds no record, so the page goes the
    // normal way up to the point where it reads the answer.
    const page = await app.open(`#/pages_sub/public_info?out_no=${post.out_trade_no}`)
    await pastLoadCover(top(page))
    await holdsUp(page)
    await app.shot(`hostile-detail-${detailCases.findIndex(([n]) => n === name)}`)
  })
  // No fault is pushed for these: the replies are ordinary and the address is what is wrong.
  // Encoding keeps the markup together as one parameter value, and %00 decodes to a NUL character.
  it.each([
    ['markup as the post number', `#/pages_sub/public_info?out_no=${encodeURIComponent(HTML)}`],
    ['no post number', '#/pages_sub/public_info'],
    ['a home address with a query of markup', `#/pages/index?classify_id=${encodeURIComponent(HTML)}&adcode=%00`],
  ])('deep link with %s', async (_name, route) => {
    const page = await app.open(route)
    // The routes lead to two different pages, so the cover is looked for on whichever page is on
    // top.
    await pastLoadCover(top(page))
    await holdsUp(page)
  })
})
