import { beforeEach, describe, expect, it } from 'vitest'
import { miniProgramLaunches, presetOutcome, toastLog } from '@/device'
import { openMiniProgram } from './miniProgram'

beforeEach(() => {
  miniProgramLaunches.length = 0
  toastLog.length = 0
})

describe('openMiniProgram', () => {
  it('launches the released version through WeChat and says a launch started', async () => {
    presetOutcome('wechat.services', 'present')
    presetOutcome('wechat.launch', false) // the launch's own outcome is not waited for
    await expect(openMiniProgram('gh_job', '/pages/work')).resolves.toBe(true)
    expect(miniProgramLaunches).toEqual([{ id: 'gh_job', path: '/pages/work', type: 0 }])
    expect(toastLog).toEqual([])
  })

  it.each([
    { outcome: 'absent', toast: [{ title: '请安装微信', icon: 'none' }] },
    { outcome: 'failing', toast: [] },
  ])('with share services $outcome launches nothing and says so', async ({ outcome, toast }) => {
    presetOutcome('wechat.services', outcome)
    await expect(openMiniProgram('gh_job', '/pages/work')).resolves.toBe(false)
    expect(miniProgramLaunches).toEqual([])
    expect(toastLog).toEqual(toast)
  })
})
