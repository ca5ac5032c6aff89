// Browsing beyond the home feed in the browser: a category's own list from the home grid (its
// sub-categories, its words, the jobs category's job and seeker cards), search by words, category
// and a district of its own, and the discover tab for a member and for a guest.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pastLoadCover, useApp } from './harness'
import { masked } from '../standin/script'

const xihu = {
  lng: 120.1301,
  lat: 30.2595,
  adcode: '330106',
  citycode: '330100',
  city: '杭州市',
  city_simple: '杭州',
  district: '西湖区',
  district_simple: '西湖',
  area_name: '',
  area_quyu: '浙江省杭州市西湖区',
  address: '',
  checked: true,
  ipUse: false,
}

const tid = (page: Page, id: string) => page.getByTestId(id)
const storedLocation = async (page: Page) => {
  const raw = await page.evaluate(() => JSON.parse(localStorage.getItem('locateInfo') ?? 'null'))
  return typeof raw === 'string' ? JSON.parse(raw) : raw
}

describe('category list, search and discover in the browser', () => {
  const app = useApp()
  const calls = (path: string) => app.standin.script.calls.filter((c) => c.path === path)
  beforeEach(() => app.context.clock.install())

  async function settled(page: Page, screen: string): Promise<void> {
    await pastLoadCover(tid(page, screen))
    await app.picturesLoaded()
  }

  async function openCategoryFromHome(title: string): Promise<Page> {
    const page = await app.open('#/pages/index')
    await tid(page, 'post-card').first().waitFor()
    await tid(page, 'serve-block').getByTestId('grid-cell').filter({ hasText: title }).click()
    await tid(page, 'public-limit').waitFor()
    return page
  }

  it('home grid -> a category: "全部" first, its posts, a sub-category and words narrow them', async () => {
    await app.setDistrict(xihu)
    const page = await openCategoryFromHome('房屋租售')
    const limit = tid(page, 'public-limit')
    await limit.getByTestId('post-card').first().waitFor()
    expect(await limit.getByTestId('nav-title').textContent()).toBe('西湖房屋租售')
    const cells = limit.getByTestId('limit-menu').getByTestId('grid-cell')
    expect(await cells.allTextContents()).toEqual(['全部', '整租', '合租', '二手房', '商铺写字楼'])
    // The category's posts of every district: the title names the district, the request does not.
    const first = calls('/demand/getList').at(-1)!
    expect(first.params).toMatchObject({ classify_id: '9372', page: '1' })
    expect(first.params).not.toHaveProperty('adcode')
    expect(first.params).not.toHaveProperty('user_token')
    await expect.poll(() => calls('/browse/add').length).toBeGreaterThan(0)
    await settled(page, 'public-limit')
    await app.shot('category-list')

    await cells.filter({ hasText: '合租' }).click()
    await expect.poll(async () => new Set(await limit.locator('.class-type').allTextContents())).toEqual(new Set(['合租']))
    expect(calls('/demand/getList').at(-1)!.params).toMatchObject({ classify_id: '9402', page: '1' })

    await cells.filter({ hasText: '全部' }).click()
    await limit.getByTestId('limit-search-input').fill('  地铁 ')
    await limit.getByTestId('limit-search-input').press('Enter')
    await expect.poll(() => calls('/demand/getList').at(-1)!.params.keywords).toBe('地铁')
    // An empty list also passes "every card holds the word": wait for cards that hold it.
    await expect
      .poll(async () => {
        const texts = await limit.getByTestId('post-card').allTextContents()
        return texts.length > 0 && texts.every((t) => t.includes('地铁'))
      })
      .toBe(true)
    await app.picturesLoaded()
    await app.shot('category-list-words')

    await limit.getByTestId('limit-search-clear').click()
    await expect.poll(() => calls('/demand/getList').at(-1)!.params).not.toHaveProperty('keywords')
    // The grid stays pinned under the bar while the posts scroll.
    await limit.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, 600))
    const bar = (await limit.getByTestId('navbar').boundingBox())!
    const menu = (await limit.getByTestId('limit-menu').boundingBox())!
    expect(Math.abs(menu.y - (bar.y + bar.height))).toBeLessThan(2)
  })

  it('the jobs category lists job cards, and seeker cards for another sub-category, for the district it opened with', async () => {
    await app.setDistrict(xihu)
    const page = await openCategoryFromHome('求职招聘')
    const viewsBefore = calls('/browse/add').length
    const limit = tid(page, 'public-limit')
    await limit.getByTestId('job-card').first().waitFor()
    const cells = limit.getByTestId('limit-menu').getByTestId('grid-cell')
    expect(await cells.allTextContents()).toEqual(['招聘信息', '求职简历', '兼职零工'])
    const jobs = calls('/information/getListForNvl').at(-1)!
    expect(jobs.service).toBe('job')
    expect(jobs.params).toMatchObject({ adcode: '330106', page: '1' })
    expect(jobs.params).not.toHaveProperty('classify_id')
    await settled(page, 'public-limit')
    await app.shot('category-jobs')

    await cells.filter({ hasText: '求职简历' }).click()
    await limit.getByTestId('seeker-card').first().waitFor()
    expect(await limit.getByTestId('job-card').count()).toBe(0)
    expect(calls('/work_seek/getListForNvl').at(-1)!.params).toMatchObject({ adcode: '330106', page: '1' })
    // The seeker list takes no words: no field for them.
    expect(await limit.getByTestId('limit-search').count()).toBe(0)
    expect(calls('/browse/add')).toHaveLength(viewsBefore)
    await app.picturesLoaded()
    await app.shot('category-seekers')
  })

  it('search by words and a category in a district picked on the screen; the home district stays', async () => {
    await app.setDistrict(xihu)
    const page = await app.open('#/pages/index')
    await tid(page, 'post-card').first().waitFor()
    await tid(page, 'search-entry').click()
    const search = tid(page, 'public-search')
    await search.getByTestId('post-card').first().waitFor()
    expect(calls('/demand/getList').at(-1)!.params).toMatchObject({ classify_id: '9370', keywords: '', adcode: '330106' })

    await search.getByTestId('search-district').click()
    await tid(page, 'district-change').waitFor()
    await tid(page, 'picker-search').pressSequentially('滨江')
    await tid(page, 'search-row').first().click()
    await expect.poll(() => search.getByTestId('search-district').textContent()).toContain('滨江')

    await search.getByTestId('search-input').fill('长河路')
    await search.locator('.van-tab', { hasText: '房屋租售' }).click()
    await expect.poll(() => calls('/demand/getList').at(-1)!.params).toMatchObject({ classify_id: '9372', keywords: '长河路', adcode: '330108' })
    await search.getByTestId('post-card').first().waitFor()
    const texts = await search.getByTestId('post-card').allTextContents()
    expect(texts.every((t) => t.includes('长河路'))).toBe(true)
    await settled(page, 'public-search')
    await app.shot('search-words-district')

    await search.locator('.van-tab', { hasText: '求职招聘' }).click()
    await expect.poll(() => calls('/information/getListForNvl').at(-1)?.params).toMatchObject({ keywords: '长河路', adcode: '330108', page: '1' })
    expect(calls('/information/getListForNvl').at(-1)!.service).toBe('job')

    // Back home: the stored district and the home chip are still 西湖.
    await search.getByTestId('nav-back').click()
    await expect.poll(() => page.url()).toContain('#/pages/index')
    expect(await tid(page, 'district-chip').textContent()).toContain('西湖')
    expect((await storedLocation(page)).adcode).toBe('330106')
  })

  it('discover for a guest: the sign-in prompt and no feed call', async () => {
    const page = await app.open('#/pages/find')
    await tid(page, 'find-guest').waitFor()
    await settled(page, 'find-page')
    await app.shot('discover-guest')
    expect(calls('/demand/getList')).toHaveLength(0)
    await tid(page, 'find-login').click()
    await expect.poll(() => page.url()).toContain('/pages_sub/login')
  })

  it('discover for a member: one page-1 call, author cards that open the member or the post, the end above the tab bar', async () => {
    const token = await app.signIn()
    const page = await app.open('#/pages/find')
    const find = tid(page, 'find-page')
    await find.getByTestId('card-author').first().waitFor()
    const feed = calls('/demand/getList')
    expect(feed).toHaveLength(1)
    expect(feed[0].params).toMatchObject({ show_type: '2', user_token: masked(token), page: '1' })
    expect(feed[0].params).not.toHaveProperty('classify_id')
    expect(feed[0].params).not.toHaveProperty('adcode')
    await settled(page, 'find-page')
    await app.shot('discover-member')

    // The end of the list lies above the tab bar.
    const list = find.getByTestId('find-list')
    const listBox = (await list.boundingBox())!
    const barBox = (await find.getByTestId('tabbar').boundingBox())!
    expect(listBox.y + listBox.height).toBeLessThanOrEqual(barBox.y + 1)

    const author = await find.getByTestId('post-card').first().evaluate((el) => el.querySelector('.author-name')?.textContent ?? '')
    await find.getByTestId('card-author').first().click()
    await tid(page, 'member-demand').waitFor()
    await expect.poll(() => tid(page, 'member-name').textContent()).toBe(author)
    await tid(page, 'member-demand').getByTestId('nav-back').click()
    await find.getByTestId('post-card').first().locator('.title').click()
    await expect.poll(() => page.url()).toContain('/pages_sub/public_info?out_no=')
  })
})
