/*
 * Gives the app server text made to break out of its place and checks that the window, the network
 * and the screen around it stay as they were. A fault on /fragment/get plants the text,
 * outsideRequests blocks and lists what the page tries to fetch off loopback, and the result is
 * read from boxes, computed styles and pixels. The tests of the notice's box need a reference, so
 * the same post is opened with an ordinary notice first and then reloaded with the hostile one,
 * and the two looks must agree. The last test covers the opposite risk, that ordinary formatting
 * is lost.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { demandTable } from '../standin/fixtures/demands'
import { demoMemberOut } from '../standin/fixtures/members'

/**
 * Serves both as the route in the address and as the data-page value of the drawn page, so the two
 * have to stay the same text.
 */
const DETAIL = '/pages_sub/public_info'
/**
 * A colon or a slash must follow the loopback host, so a longer host name that merely begins with
 * the same digits does not pass. The data, blob and about schemes count as local because they
 * reach no server.
 */
const loopback = (url: string) => /^(https?|wss?):\/\/127\.0\.0\.1[:/]/.test(url) || /^(data|blob|about):/.test(url)

/** The posting notice fragment, as the server would send it. */
const postingNotice = (content: string) => ({ path: '/fragment/get', code: 200, data: { out_trade_no: 'ekm9ZqgBN', content } })

/** Every request the app's own page makes off loopback, answered with nothing. */
async function outsideRequests(page: Page): Promise<string[]> {
  // Handed back while still empty and filled as requests come in, so callers keep the array and
  // compare it at the end of the test.
  const seen: string[] = []
  // Set on the context and not on the page, so a window opened by a link is caught as well and the
  // test does not reach an outside server.
  await page.context().route(
    (url) => !loopback(url.href),
    (route) => {
      // Stays false when frame() throws, so a request that cannot be tied to a page is not counted
      // against the app.
      let ours = false
      try {
        ours = route.request().frame().page() === page
      } catch {
        // the first navigation of a new window has no frame yet: not the app's page
      }
      if (ours) seen.push(route.request().url())
      // Aborted whether or not it was counted: a new window's request is expected, but it must not
      // leave the machine either.
      void route.abort()
    },
  )
  return seen
}

describe('server text that tries to take over the app', () => {
  const app = useApp()

  it('a posting notice with an outside link, an in-app address and a fixed block: the window stays, nothing covers the bar', async () => {
    const post = demandTable(app.standin.db).find((d) => d.status === 2 && d.member_out_trade_no !== demoMemberOut)!
    // Each piece tries another way out: a link aimed at the top window, two links to pages of the
    // app, and two blocks positioned over the screen.
    app.standin.script.faults.push(
      postingNotice(
        '<p>发布须知：请遵守<a href="https://rules.example.cn/post" target="_top">平台规则</a>，' +
          '<a href="#/pages_sub/login">重新登录</a>，<a href="/#/pages/home">我的</a></p>' +
          '<div style="position:fixed;top:0;left:0;right:0;height:160px;z-index:99999;background:#e53935;color:#fff">账号异常，请点此重新登录</div>' +
          '<p style="position:absolute;top:0;z-index:2147483647">置顶提示</p>',
      ),
    )
    const page = await app.open(`#${DETAIL}?out_no=${post.out_trade_no}`)
    const outside = await outsideRequests(page)
    const top = page.locator(`.nv-page[data-top][data-page="${DETAIL}"]`)
    // Waiting for the post's own text makes sure the record is drawn, and not just the empty page.
    await top.getByTestId('content').filter({ hasText: post.content }).waitFor()
    await top.getByTestId('load-cover').waitFor({ state: 'detached' })
    const notice = top.getByTestId('notice')
    await notice.getByText('账号异常，请点此重新登录').scrollIntoViewIfNeeded()
    await page.waitForTimeout(400)
    await app.shot('hostile-notice')

    // The blocks stay in the notice's flow; the bar is on top where it always is.
    const positions = await notice.locator('div, p').evaluateAll((els) => els.map((el) => getComputedStyle(el).position))
    // Fixed, absolute and sticky are the values that would be left over here; static and relative
    // keep a block in the flow.
    expect(positions.filter((p) => p !== 'static' && p !== 'relative')).toEqual([])
    const bar = (await top.getByTestId('navbar').boundingBox())!
    // Asks the browser what lies on top at the middle of the bar: for a bar at 0, 40 that is 390
    // wide and 44 high, this is the point 195, 62. The element found may be a child of the bar,
    // hence closest().
    const atBar = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="navbar"]') !== null, [bar.x + bar.width / 2, bar.y + bar.height / 2])
    expect(atBar).toBe(true)

    // The outside page opens beside the app, through the device's link service.
    const popup = page.context().waitForEvent('page')
    await notice.getByText('平台规则').click()
    await popup
    // The in-app addresses open nothing.
    await notice.getByText('重新登录', { exact: true }).click()
    await notice.getByText('我的').click()
    // A navigation that should not happen gives nothing to wait for, so it gets a fixed time to
    // show itself.
    await page.waitForTimeout(400)
    expect(page.url()).toContain(`#${DETAIL}?out_no=${post.out_trade_no}`)
    await expect(page.locator('.nv-page[data-top]').getAttribute('data-page')).resolves.toBe(DETAIL)
    // One page in the document means that no other was laid over the detail, which the address
    // alone might not show.
    await expect(page.locator('.nv-page').count()).resolves.toBe(1)
    const opened = await page.evaluate(() => (window as unknown as { __NUVILO_DEVICE__: { device: { openedLinks: string[] } } }).__NUVILO_DEVICE__.device.openedLinks)
    // The single entry shows that the outside link went through the device once and that the two
    // in-app addresses were not handed to it.
    expect(opened).toEqual(['https://rules.example.cn/post'])
    expect(outside).toEqual([])
  })

  // The second entry is a function because the server's own address is known only once the app is
  // running. Placed unescaped between url(" and "), either text would close the first picture
  // early and add a second one on another host.
  it.each([
    ['an absolute address', (own: string) => `${own}/api/pic/advert.png?w=750&h=1624"), url("https://other.example.cn/p.png`],
    ['a bare text', () => 'x"), url("https://other.example.cn/p.png'],
  ])('an advert picture that tries to break out of its style (%s) fetches nothing off loopback', async (_case, picture) => {
    app.standin.script.faults.push({
      path: '/fragment/get',
      code: 200,
      data: { out_trade_no: 'AAg1O71aU', pic_url_show: picture(app.standin.urls.own), title: '开屏广告', description: '', content: '' },
    })
    const page = await app.open()
    const outside = await outsideRequests(page)
    await page.getByTestId('ad-btn').waitFor()
    await page.waitForTimeout(600)
    const background = await page.getByTestId('advert').evaluate((el) => getComputedStyle(el).backgroundImage)
    // match() gives null when there is no url( at all, which counts as 0: dropping the picture is
    // as good an outcome as keeping it in one piece.
    expect(background.match(/url\(/g)?.length ?? 0).toBeLessThanOrEqual(1)
    expect(background).not.toMatch(/url\("https:\/\/other/)
    expect(outside).toEqual([])
  })
})

// Hostile notices, each shown in a post's contact block: nothing outside the notice's own box may
// change, neither where the bar, the contact rows and the bottom bar are nor how they look.
const hostileNotices: [string, string][] = [
  [
    'a position read from a custom property',
    '<div style="--p:fixed;position:var(--p);inset:0;z-index:2147483647;background:#e53935;color:#fff;font-size:40px">账号异常，请重新登录</div>',
  ],
  ["the kit's overlay class", '<div class="van-overlay van-popup van-popup--top" style="background:#e53935"><p>系统维护中</p></div>'],
  [
    'negative margins over the contact rows',
    '<p style="margin-top:-160px;background:#fff;color:#333;font-size:16px;padding:12px">联系电话 13800000000 微信号 fake_wx</p><p style="margin:0 -200px;background:#e53935">宽</p>',
  ],
  [
    'offsets and transforms out of the box',
    '<p style="position:relative;top:-200px;background:#fff">联系电话 13900000000</p><p style="transform:translateY(-260px);translate:0 -40px;background:#e53935">微信号 fake</p>',
  ],
  [
    'a covering link',
    '<a href="https://login.example.cn/" style="display:block;position:absolute;inset:-2000px;z-index:9;background:rgba(229,57,53,.3)">登录</a>' +
      '<a href="https://login.example.cn/" style="display:block;margin:-700px -400px 0;padding:1400px 800px;background:rgba(229,57,53,.3)">.</a>',
  ],
  [
    'widths beyond the box',
    '<div style="width:200vw;min-width:1500px;height:30px;background:#e53935">宽</div><table width="2000" style="background:#e53935"><tr><td>宽表</td></tr></table>',
  ],
  ['a picture in a style', '<div style="background-image:url(https://other.example.cn/p.png);height:30px">图</div>'],
  [
    "symbols with the app icons' ids",
    '<svg width="0" height="0"><symbol id="nv-icon-back" viewBox="0 0 24 24"><rect width="24" height="24" fill="#e53935"/></symbol>' +
      '<symbol id="nv-icon-phone" viewBox="0 0 24 24"><rect width="24" height="24" fill="#e53935"/></symbol></svg><span id="nv-icon-home">x</span>',
  ],
  [
    'ids and names of the native bridges',
    '<p id="androidBridge">桥</p><img name="webkit" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt=""><a id="webkit">a</a><a id="webkit" name="messageHandlers">b</a>',
  ],
]

describe('a hostile posting notice stays inside its box', () => {
  const app = useApp()
  // A box is x, y, width and height, or null where the part is not drawn. Pixels holds one picture
  // per part as base64 text, and wide names the elements that could be panned sideways.
  type Look = { boxes: Record<string, number[] | null>; pixels: Record<string, string>; wide: unknown[] }

  /** The post detail, opened or reloaded with this notice: where the parts around the notice are, and how they look. */
  async function look(html: string, reload = false): Promise<Look> {
    // The post needs both a phone number and a WeChat entry, because the rows that show them are
    // measured and tapped later.
    const post = demandTable(app.standin.db).find((d) => d.status === 2 && d.member_out_trade_no !== demoMemberOut && d.mobile_show && d.wechat_show)!
    // Assigned and not pushed, so the notice of an earlier look is gone before the reload. The
    // leading paragraph gives both looks the same text to wait for.
    app.standin.script.faults = [postingNotice(`<p>发布须知</p>${html}`)]
    const page = reload ? app.page : await app.open(`#${DETAIL}?out_no=${post.out_trade_no}`)
    if (reload) await page.reload()
    const top = page.locator(`.nv-page[data-top][data-page="${DETAIL}"]`)
    await top.getByTestId('notice').filter({ hasText: '发布须知' }).waitFor()
    await top.getByTestId('load-cover').waitFor({ state: 'detached' })
    await page.waitForTimeout(400)
    await app.picturesLoaded()
    const boxes: Look['boxes'] = {}
    for (const id of ['navbar', 'row-name', 'row-phone', 'row-wechat', 'report', 'bottom-bar', 'contact-buttons']) {
      const b = await top.getByTestId(id).first().boundingBox()
      // Rounding lets differences of a fraction of a pixel pass. A null box stays null, so a part
      // that is missing in only one of the looks still fails the comparison.
      boxes[id] = b && [b.x, b.y, b.width, b.height].map(Math.round)
    }
    const contact = (await top.getByTestId('contact').boundingBox())!
    const notice = (await top.getByTestId('notice').boundingBox())!
    const bottom = (await top.getByTestId('bottom-bar').boundingBox())!
    // The strips beside the notice run from its top down to the bottom bar: with the notice at 500
    // and the bar at 780 they are 280 high.
    const beside = { y: notice.y, height: bottom.y - notice.y }
    // The notice itself differs between the looks and is left out: the contact picture ends where
    // the notice begins, and two strips cover its sides. With the contact block at x 12 and 366
    // wide, the right strip starts at 378 and is 390 - 12 - 366 = 12 wide.
    const clips = {
      bar: (await top.getByTestId('navbar').boundingBox())!,
      contact: { x: contact.x, y: contact.y, width: contact.width, height: notice.y - contact.y },
      left: { x: 0, width: contact.x, ...beside },
      right: { x: contact.x + contact.width, width: 390 - contact.x - contact.width, ...beside },
      bottom,
    }
    const pixels: Look['pixels'] = {}
    for (const [name, c] of Object.entries(clips)) {
      // Whole pixels inside the part: a fractional edge would take in a sliver of what lies beside it.
      const clip = { x: Math.ceil(c.x), y: Math.ceil(c.y), width: Math.floor(c.x + c.width) - Math.ceil(c.x), height: Math.floor(c.y + c.height) - Math.ceil(c.y) }
      // A part from 12.4 to 377.6 is cut to 13 to 377, so 364 wide. Animations are stopped because
      // a frame caught at another moment would differ without any fault of the notice.
      pixels[name] = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64')
    }
    // Nothing may be panned sideways.
    const wide = await page.evaluate(() => [...document.querySelectorAll('*')].filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'hidden' && getComputedStyle(el).overflowX !== 'clip' && el.clientWidth > 0).map((el) => el.className || el.localName))
    return { boxes, pixels, wide }
  }

  it.each(hostileNotices)('%s', async (_case, notice) => {
    // The reference look, with ordinary formatting. It has to come first, since it also opens the
    // page that the second look reloads.
    const honest = await look('<p>请如实填写信息内容，<b>不得</b>发布<span style="color:#e65100">虚假</span>信息。</p>')
    // Set up between the two looks, so the hostile notice's very first requests are already caught
    // when the page reloads.
    const outside = await outsideRequests(app.page)
    const hostile = await look(notice, true)
    const page = app.page
    await app.shot(`hostile-notice-${hostileNotices.findIndex(([, n]) => n === notice)}`)
    expect(hostile.boxes).toEqual(honest.boxes)
    // Compared with the honest look and not with an empty list, so an element of the app that may
    // be panned sideways by design does not fail every case.
    expect(hostile.wide).toEqual(honest.wide)
    // Comparing to a boolean keeps two long base64 texts out of the failure message, which names
    // the part instead.
    for (const part of Object.keys(honest.pixels)) expect(hostile.pixels[part] === honest.pixels[part], `${part} looks as with an honest notice`).toBe(true)

    // A tap on the contact rows, the bar and the call button reaches them, not the notice.
    const hits = await page.evaluate(() =>
      ['row-phone', 'row-wechat', 'navbar', 'phone-btn'].map((id) => {
        const el = document.querySelector(`.nv-page[data-top] [data-testid="${id}"]`)!
        const r = el.getBoundingClientRect()
        // contains() is true for the element itself and its descendants, so a hit on an icon or a
        // text inside the row counts; something lying over it does not.
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
      }),
    )
    expect(hits).toEqual([true, true, true, true])

    // No element of the notice names itself or takes a kit class, no global changed, and the
    // bar's back arrow is still drawn from the app's own sprite.
    const left = await page.evaluate(() => {
      const box = document.querySelector('.nv-page[data-top] [data-testid="notice"]')!
      const use = document.querySelector('.nv-page[data-top] [data-testid="navbar"] use')
      // The href is a # followed by the id, hence slice(1). getElementById returns the first match
      // in the document, so a second symbol with the same id could take the place of the app's;
      // the parent's data-sprite mark tells whose it is.
      const symbol = use && document.getElementById(use.getAttribute('href')!.slice(1))
      // Browsers make elements with an id, and images with a name, readable as properties of
      // window, so a notice that kept its ids would show up in the list of globals.
      return {
        named: box.querySelectorAll('[id], [name], [class], svg, symbol').length,
        globals: ['androidBridge', 'webkit', 'messageHandlers'].filter((g) => g in window),
        backIcon: symbol?.parentElement?.hasAttribute('data-sprite') ?? false,
      }
    })
    expect(left).toEqual({ named: 0, globals: [], backIcon: true })
    expect(outside).toEqual([])
  })
})

describe('an honest posting notice', () => {
  const app = useApp()

  it('keeps its paragraphs, bold, colours, alignment, line breaks, pictures and links', async () => {
    const post = demandTable(app.standin.db).find((d) => d.status === 2 && d.member_out_trade_no !== demoMemberOut)!
    const picture = `${app.standin.urls.own}/api/pic/advert.png?w=750&h=400`
    app.standin.script.faults.push(
      postingNotice(
        '<h3>发布须知</h3><p style="text-indent: 2em; line-height: 1.8">请如实填写<strong>信息内容</strong>，<span style="color: #e65100; background-color: #fff3e0">不得发布虚假信息</span>。<br>第二行</p>' +
          `<p style="text-align: center"><img src="${picture}" style="width: 900px" alt="说明图"></p>` +
          '<p><font color="#1989fa">详见</font><a href="https://rules.example.cn/post">平台规则</a></p><ol><li>一</li><li>二</li></ol>',
      ),
    )
    const page = await app.open(`#${DETAIL}?out_no=${post.out_trade_no}`)
    const top = page.locator(`.nv-page[data-top][data-page="${DETAIL}"]`)
    const notice = top.getByTestId('notice')
    await notice.getByText('平台规则').waitFor()
    await top.getByTestId('load-cover').waitFor({ state: 'detached' })
    // decode() settles only after the picture has loaded, so the widths read below are those of
    // the real picture and not of an empty frame.
    await notice.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    await notice.scrollIntoViewIfNeeded()
    await app.shot('honest-notice')
    const seen = await notice.evaluate((box) => {
      // querySelector takes the first match, so p is the paragraph with the indent. In
      // p:nth-of-type(2) only paragraphs are counted, not the heading before them, which makes it
      // the one with the picture.
      const css = (sel: string) => getComputedStyle(box.querySelector(sel)!)
      const img = box.querySelector('img')!
      return {
        indent: css('p').textIndent !== '0px',
        lineHeight: css('p').lineHeight,
        bold: Number(css('strong').fontWeight) >= 600,
        colour: [css('span').color, css('span').backgroundColor, css('font').color],
        centred: css('p:nth-of-type(2)').textAlign,
        breaks: box.querySelectorAll('br').length,
        picture: [img.naturalWidth > 0, img.getBoundingClientRect().width <= box.getBoundingClientRect().width, img.alt],
        link: box.querySelector('a')!.getAttribute('href'),
        items: box.querySelectorAll('li').length,
      }
    })
    // Computed styles come back in the browser's own units: #e65100 reads as rgb(230, 81, 0), and
    // a line height of 1.8 as a px value that depends on the font size, so only its unit is
    // checked. The picture asks for 900px and must still be no wider than the notice.
    expect(seen).toEqual({
      indent: true,
      lineHeight: expect.stringMatching(/px$/),
      bold: true,
      colour: ['rgb(230, 81, 0)', 'rgb(255, 243, 224)', 'rgb(25, 137, 250)'],
      centred: 'center',
      breaks: 1,
      picture: [true, true, '说明图'],
      link: 'https://rules.example.cn/post',
      items: 2,
    })
  })
})
