import { describe, expect, it, vi } from 'vitest'
import { installSession, requestService, type ApiReply } from '@/util/request'
import { categoryTabs, getFeedCategories, getMemberPageCategories, getSubCategories, memberPageTabs, myPostTabs, type CategoryRecord } from './classify'
import { getHomeNotices } from './news'
import { getMineLinks, getRedPacketAmounts, newsPageUrl } from './news-pages'
import { getJobPostings, getJobSeekers, isWoman } from './job'
import { getDemandList, getDiscoverList, getMyDemandList } from './demand'
import { addLike, isLive } from './demand-post'
import { addListViews } from './browse'
import { addView, footprintShown, getFootprints } from './footprints'
import { collectRowShown, followsBack, getCollectList, toggleCollect } from './collect'
import { getReferralFigures } from './member'

const cat = (id: number | string, title: string): CategoryRecord => ({ id, title, pic_url_show: '', url: '', unappid: '' })
const reply = (rows?: CategoryRecord[], code: number | string = 200) =>
  ({ code, message: '', data: rows ? { data: rows, count: rows.length } : undefined }) as ApiReply<never>

describe('category tabs', () => {
  const children = [cat(9371, '求职招聘'), cat(9376, '跑腿代办'), cat(9380, '房屋租售')]
  it.each([
    { name: 'root deployment drops 9376', classid: 9370, rows: children, tabs: [['', '全部'], [9371, '求职招聘'], [9380, '房屋租售']] },
    { name: '9376 sent as text is dropped too', classid: '9370', rows: [cat('9376', '跑腿代办'), cat('9380', '房屋租售')], tabs: [['', '全部'], ['9380', '房屋租售']] },
    { name: 'single category leads with its own id', classid: 9380, rows: [cat(9376, '跑腿代办'), cat(9390, '整租')], tabs: [[9380, '全部'], [9376, '跑腿代办'], [9390, '整租']] },
    { name: 'empty reply leaves only 全部', classid: 9370, rows: undefined, tabs: [['', '全部']] },
  ])('$name', ({ classid, rows, tabs }) => {
    const got = categoryTabs(reply(rows), classid)
    expect(got?.map((t) => [t.id, t.title])).toEqual(tabs)
  })

  it('keeps the screen’s tabs on any other code, and leaves the reply rows untouched', () => {
    expect(categoryTabs(reply(children, 500), 9370)).toBeNull()
    categoryTabs(reply(children), 9370)
    expect(children).toHaveLength(3)
  })

  it('member page tabs drop jobs and 9376, by value', () => {
    expect(memberPageTabs(reply([cat('9371', '求职招聘'), cat(9376, '跑腿代办'), cat(9380, '房屋租售')]))?.map((t) => t.id)).toEqual(['', 9380])
  })

  const one = (row: unknown, code: number | string = 200) => ({ code, message: '', data: row }) as ApiReply<never>
  it.each([
    {
      name: 'root: the two other mini-programs’ categories go by id, wherever the server lists them',
      classid: 9370,
      got: reply([cat(9372, '房屋租售'), cat('9371', '求职招聘'), cat(9373, '二手闲置'), cat('9376', '跑腿代办'), cat(9377, '宠物领养')]),
      tabs: [['', '全部'], [9372, '房屋租售'], [9373, '二手闲置'], [9377, '宠物领养']],
    },
    { name: 'root listing them first', classid: '9370', got: reply([cat(9371, '求职招聘'), cat(9376, '跑腿代办'), cat(9374, '家政服务')]), tabs: [['', '全部'], [9374, '家政服务']] },
    { name: 'single category: its one record is the only tab', classid: 9372, got: one(cat(9372, '房屋租售')), tabs: [[9372, '房屋租售']] },
    { name: 'single category without a record', classid: 9372, got: one(null), tabs: [] },
  ])('my posts tabs, $name', ({ classid, got, tabs }) => {
    expect(myPostTabs(got, classid)?.map((t) => [t.id, t.title])).toEqual(tabs)
  })

  it('my posts tabs: a refusal leaves no tab', () => {
    expect(myPostTabs(reply([cat(9372, '房屋租售')], 500), 9370)).toBeNull()
    expect(myPostTabs(one(cat(9372, '房屋租售'), '404'), 9372)).toBeNull()
  })
})

// Member calls read the session from the hook the store installs.
installSession({ token: () => 't1', expired: () => undefined })

describe('call parameters', () => {
  const get = () => vi.spyOn(requestService, '_get').mockResolvedValue({ code: 200, message: '' })
  const q = { page: 2, limit: 10 }

  it.each([
    ['feed tabs', () => getFeedCategories(9370), '/classify/getList', { user_token: 't1', visit_type: 'uniapp', parent_id: 9370, page: 1, limit: 50 }, undefined],
    ['sub-categories', () => getSubCategories(9371), '/classify/getList', { user_token: 't1', parent_id: 9371, page: 1, limit: 50 }, undefined],
    ['member page tabs', () => getMemberPageCategories(), '/classify/getList', { user_token: 't1', visit_type: 'uniapp', show_type: 1, parent_id: 9370, page: 1, limit: 50 }, undefined],
    ['home notices', () => getHomeNotices(), '/news/getList', { user_token: 't1', classify_id: 9382, page: 1, limit: 10 }, undefined],
    ['mine links', () => getMineLinks(), '/news/getList', { classify_id: '9419', select_type: 'all' }, undefined],
    ['red-packet amounts', () => getRedPacketAmounts(), '/news/getList', { classify_id: 9423, limit: 50 }, undefined],
    ['referral figures', () => getReferralFigures(), '/member/getNum', { user_token: 't1' }, { login: 'nologin' }],
    ['home jobs', () => getJobPostings({ adcode: '330106', ...q }), '/information/getListForNvl', { adcode: '330106', ...q }, { link: 'yor' }],
    ['search jobs', () => getJobPostings({ adcode: '330106', keywords: '厨师', ...q }), '/information/getListForNvl', { adcode: '330106', keywords: '厨师', ...q }, { link: 'yor' }],
    ['seekers', () => getJobSeekers({ adcode: '330106', ...q }), '/work_seek/getListForNvl', { adcode: '330106', ...q }, { link: 'yor' }],
    ['feed posts', () => getDemandList({ classify_id: '', adcode: '330106', ...q }), '/demand/getList', { classify_id: '', adcode: '330106', ...q }, undefined],
    ['discover', () => getDiscoverList(q), '/demand/getList', { ...q, show_type: 2, user_token: 't1' }, { login: 'nologin' }],
    ['own posts', () => getMyDemandList({ status: 2, ...q }), '/demand/getList', { status: 2, ...q, is_my: 1, user_token: 't1' }, undefined],
    ['footprints', () => getFootprints(q), '/browse/getList', { user_token: 't1', is_my: 1, table_name: 'demand', ...q }, undefined],
    ['fans', () => getCollectList('fans', q), '/collect/getList', { is_supplier: 1, table_name: 'member', user_token: 't1', ...q }, undefined],
    ['follows', () => getCollectList('follows', q), '/collect/getList', { is_my: 1, table_name: 'member', user_token: 't1', ...q }, undefined],
  ])('%s', async (_name, call, path, params, options) => {
    const spy = get()
    await call()
    expect(spy).toHaveBeenCalledWith(path, params, ...(options ? [options] : []))
  })

  it('likes and collects are posted with the record reference', async () => {
    const spy = vi.spyOn(requestService, '_post').mockResolvedValue({ code: 200, message: '' })
    await addLike('D1')
    await toggleCollect('member', 'M1')
    expect(spy.mock.calls).toEqual([
      ['/like/add', { user_token: 't1', table_out_trade_no: 'D1', table_name: 'demand' }],
      ['/collect/add', { user_token: 't1', table_out_trade_no: 'M1', table_name: 'member' }],
    ])
  })

  it.each([
    ['a plain key', 'N9', 'N9'],
    ['a key that would climb out of the page', '../../../evil', '..%2F..%2F..%2Fevil'],
    ['a key that would add a query or a fragment', 'N9?user_token=x#y', 'N9%3Fuser_token%3Dx%23y'],
    ['a key with spaces and Chinese', '新闻 1', '%E6%96%B0%E9%97%BB%201'],
    ['a key that is not text', null, ''],
  ])('news rows open their web page on the own API base, the key encoded: %s', (_name, key, segment) => {
    const url = newsPageUrl({ out_trade_no: key as string }, 'https://h/api')
    expect(url).toBe(`https://h/api/news/showOutVisit/out_trade_no/${segment}`)
    expect(new URL(url).pathname.startsWith('/api/news/showOutVisit/out_trade_no/')).toBe(true)
  })
})

describe('view logging', () => {
  it('sends the page ids exactly as received and swallows a failure', async () => {
    const spy = vi.spyOn(requestService, '_post').mockRejectedValue(new Error('HTTP 502'))
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    addListViews('101,102')
    addView('member', 'M1')
    await new Promise((r) => setTimeout(r, 10))
    process.off('unhandledRejection', unhandled)
    expect(spy.mock.calls).toEqual([
      ['/browse/add', { user_token: 't1', table_name: 'demand', table_id: '101,102' }],
      ['/browse/add', { user_token: 't1', table_name: 'member', table_out_trade_no: 'M1' }],
    ])
    expect(unhandled).not.toHaveBeenCalled()
  })
})

describe('record readers', () => {
  it.each([
    ['status "2" is live', isLive({ status: '2' }), true],
    ['status 2 is live', isLive({ status: 2 }), true],
    ['status 3 is not', isLive({ status: 3 }), false],
    ['fan 0 not followed back', followsBack({ is_collect_member: 0 }), false],
    ['fan "0" not followed back', followsBack({ is_collect_member: '0' }), false],
    ['fan 1 followed back', followsBack({ is_collect_member: 1 }), true],
    ['fan without the flag not followed back', followsBack({}), false],
    ['fan null not followed back', followsBack({ is_collect_member: null as unknown as number }), false],
    ['fan "" not followed back', followsBack({ is_collect_member: '' }), false],
    ['seeker without sex is a man', isWoman({ sex: '' }), false],
    ['seeker woman', isWoman({ sex: 'woman' }), true],
    ['footprint without table_info hidden', footprintShown({}), false],
    ['collected row without table_info hidden', collectRowShown({ table_info: null }, 'posts'), false],
    ['fan row without member_info hidden', collectRowShown({ table_info: { out_trade_no: 'M', username: 'a', avatar_show: '' } }, 'fans'), false],
    ['fan row with member_info shown', collectRowShown({ member_info: { out_trade_no: 'M', username: 'a', avatar_show: '' } }, 'fans'), true],
  ])('%s', (_n, got, want) => expect(got).toBe(want))
})
