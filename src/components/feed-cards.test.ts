import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { miniProgramLaunches, presetOutcome } from '@/device'
import { jobMiniProgramId } from '@/util/miniProgram'
import type { JobPostingRecord, JobSeekerRecord } from '@/api/job'
import WorkPart from './work-part.vue'
import PersonList from './person-list.vue'
import { formatSalary, jobSalaryText } from './job-cards'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/device/ui', async (orig) => ({ ...(await orig<object>()), showToast: ui.showToast }))

beforeEach(() => {
  ui.showToast.mockClear()
  miniProgramLaunches.length = 0
})

const job = (over: Partial<JobPostingRecord> = {}): JobPostingRecord => ({
  out_trade_no: 'J2001',
  work_type: 2,
  work_type_show: '全职',
  work_title: '仓库理货员',
  salary_min: '4000',
  salary_max: '6000',
  unit: '元/月',
  salary_type: '月结',
  num: '招3人',
  county_name: '西湖区',
  distance_show: '2.3km',
  view: 8,
  post_time_show: '3天前',
  ...over,
})

const seeker = (over: Partial<JobSeekerRecord> = {}): JobSeekerRecord => ({
  out_trade_no: 'S3001',
  work_name: '王女士 · 保洁',
  work_area_name: '西湖区',
  salary_min: '3000',
  salary_max: '5000',
  resume_info: { work_time_show: '工作5年', pic_url_show: 'http://127.0.0.1/pic/s.svg' },
  description: '做事细心，可做住家',
  sex: 'woman',
  view: 0,
  ...over,
})

const tid = (id: string) => `[data-testid="${id}"]`

describe('salary texts', () => {
  it.each([
    [{ salary_min: '4000', salary_max: '', unit: '元/月' }, '4000元/月'],
    [{ salary_min: '4000', salary_max: '6000', unit: '元/月' }, '4000~6000元/月'],
    [{ salary_min: '面议', salary_max: '8000', unit: '元/月' }, '面议'],
    [{ salary_min: '150', salary_max: '200', unit: '元/天' }, '150~200元/天'],
  ])('job %j reads %s', (row, text) => {
    expect(jobSalaryText(row)).toBe(text)
  })

  it.each([
    ['3000', '5000', '3000~5000元'],
    ['面议', '', '面议'],
    ['3000', '', '3000元'],
    // The seeker rule lets an upper bound win over 面议, unlike the job rule.
    ['面议', '8000', '面议~8000元'],
    [3000, null, '3000元'],
  ])('seeker %j~%j reads %s', (min, max, text) => {
    expect(formatSalary(min, max)).toBe(text)
  })
})

describe('job card', () => {
  it('draws the type chip highlighted for work_type 1 (number or text) only', () => {
    const w = mount(WorkPart, { props: { list: [job({ work_type: 1 }), job({ work_type: '1' }), job({ work_type: 2 })] } })
    expect(w.findAll(tid('work-type')).map((c) => c.classes('active'))).toEqual([true, true, false])
  })

  it('leaves out the view count of 0 and empty district, distance and time', () => {
    const w = mount(WorkPart, { props: { list: [job({ view: 0, county_name: '', distance_show: '', post_time_show: '' })] } })
    expect(w.find(tid('job-view')).exists()).toBe(false)
    expect(w.findAll('.foot-item')).toHaveLength(0)
    expect(w.find(tid('job-salary')).text()).toBe('4000~6000元/月')
  })

  it('opens the job in the job mini-program, from the call button as from the card', async () => {
    presetOutcome('wechat.services', 'present', 'present')
    const w = mount(WorkPart, { props: { list: [job(), job({ out_trade_no: 'J2002' })] } })
    await w.findAll(tid('job-call'))[1].trigger('click')
    await w.findAll(tid('job-card'))[0].trigger('click')
    await vi.waitFor(() =>
      expect(miniProgramLaunches).toEqual([
        { id: jobMiniProgramId, path: '/pages_company/company_position_info?post_no=J2002', type: 0 },
        { id: jobMiniProgramId, path: '/pages_company/company_position_info?post_no=J2001', type: 0 },
      ]),
    )
  })

  it('without WeChat says so and launches nothing', async () => {
    presetOutcome('wechat.services', 'absent')
    const w = mount(WorkPart, { props: { list: [job()] } })
    await w.find(tid('job-card')).trigger('click')
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '请安装微信' }))
    expect(miniProgramLaunches).toEqual([])
  })
})

describe('seeker card', () => {
  it.each([
    ['woman', 'woman'],
    ['', 'man'],
    ['man', 'man'],
    [undefined, 'man'],
  ])('sex %j draws the %s badge', (sex, badge) => {
    const w = mount(PersonList, { props: { list: [seeker({ sex: sex as string })] } })
    const b = w.find(tid('sex-badge'))
    expect(b.attributes('data-sex')).toBe(badge)
    expect(b.classes('nan')).toBe(badge === 'man')
  })

  it('draws a row without resume_info with an empty time chip and photo', () => {
    const row = seeker()
    delete (row as Partial<JobSeekerRecord>).resume_info
    const w = mount(PersonList, { props: { list: [row] } })
    expect(w.find(tid('seeker-time')).text()).toBe('')
    expect(w.find(tid('seeker-card')).exists()).toBe(true)
  })

  it.each([
    [{ salary_min: '3000', salary_max: '5000' }, '3000~5000元/月'],
    [{ salary_min: '面议', salary_max: '' }, '面议'],
  ])('salary chip of %j reads %s', (salary, text) => {
    const w = mount(PersonList, { props: { list: [seeker(salary)] } })
    expect(w.find(tid('seeker-salary')).text()).toBe(text)
  })

  it('opens the profile in the job mini-program', async () => {
    presetOutcome('wechat.services', 'present')
    const w = mount(PersonList, { props: { list: [seeker()] } })
    await w.find(tid('seeker-card')).trigger('click')
    await vi.waitFor(() => expect(miniProgramLaunches).toEqual([{ id: jobMiniProgramId, path: '/pages_person/person_seek_info?seek_no=S3001', type: 0 }]))
  })
})
