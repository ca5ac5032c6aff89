import { afterEach, describe, expect, it } from 'vitest'
import { clearPresets, faceStarts, facePluginId, presetOutcome, requireNativePlugin, standinLiveImage, type LiveResult } from '@/device'

const live = (): Promise<LiveResult> =>
  new Promise((resolve) => requireNativePlugin(facePluginId)!.startLive({ openSound: true }, resolve))

afterEach(() => {
  clearPresets()
  faceStarts.length = 0
})

describe('face-liveness stand-in', () => {
  it.each([
    ['pass', { errorCode: 0, errorMessage: '', liveImage: standinLiveImage }],
    ['fail', { errorCode: 1003, errorMessage: '未检测到真实人脸，请正对屏幕并保持光线充足', liveImage: '' }],
    ['cancel', { errorCode: -1, errorMessage: '您已取消人脸识别', liveImage: '' }],
    [{ errorCode: '7', errorMessage: '光线太暗 & 请重试' }, { errorCode: 7, errorMessage: '光线太暗 & 请重试', liveImage: '' }],
  ])('answers %j with the three result fields', async (preset, result) => {
    presetOutcome('face.live', preset)
    await expect(live()).resolves.toEqual(result)
    expect(faceStarts).toEqual([{ openSound: true }])
  })

  it('the live picture is a small PNG', () => {
    const bytes = Uint8Array.from(atob(standinLiveImage), (c) => c.charCodeAt(0))
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
    expect(bytes.length).toBeLessThan(1024)
  })

  it('loads only the face plugin, and none when it is preset missing', () => {
    expect(requireNativePlugin('Other-Plugin')).toBeNull()
    presetOutcome('face.plugin', false)
    expect(requireNativePlugin(facePluginId)).toBeNull()
  })
})
