// Face-liveness test of an outside vendor, a native plugin loaded by its id. The app starts the
// test with `startLive` and gets one callback with `errorCode` (0 = a live face was captured),
// `errorMessage` and `liveImage` (handed to the server unchanged). No browser has the plugin, so
// here it is a stand-in: the simulated sheet ("face.live") offers pass, fail and cancel; a test
// presets the answer with presetOutcome('face.live', 'pass' | 'fail' | 'cancel' | {errorCode,
// errorMessage, liveImage?}), and presetOutcome('face.plugin', false) makes the plugin missing.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { simulate, simulatedValue } from './standin'
import { isNative } from './system'
import { simulatedDevice } from './testHooks'

/** The vendor plugin's id. */
export const facePluginId = 'Hisign-Face'

export interface LiveOptions {
  /** Spoken prompts during the test. */
  openSound: boolean
}

export interface LiveResult {
  /** 0: a live face was captured. */
  errorCode: number
  /** What to tell the member when it failed. */
  errorMessage: string
  /** The captured picture (base64 PNG here), passed on to the server as it came. */
  liveImage: string
}

export interface FacePlugin {
  startLive(options: LiveOptions, callback: (result: LiveResult) => void): void
}

/**
 * The stand-in's live picture: a 48x48 PNG of a face whose text chunk names it, so the stand-in
 * server can tell a picture taken by this stand-in from anything else.
 */
export const standinLiveImage =
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAIAAADYYG7QAAAAG3RFWHRDb21tZW50AG51dmlsby1zdGFuZGluLWxpdmVC5dSVAAAA' +
  '8ElEQVR42u3YMQ4CIRAF0H8cmm2sOQS1x/Ek1h6CytbWM1jY2VlZbLMJgjOwM4CZ5FeQ7LwlZGEW98d7qMBABjLQLCC/uP4gv7hc' +
  'tEEFSiMLcpo6E0Q1FSZIa7gmKGhYJgbodbu0ZGeQX1wjiLhIc4LWTdAOopgMtAsofbpzhzVfaxdm/xHELflzVmSF5D6PBjKQCihn' +
  'iiGwxvc8XHNvHENI03IDmfY+NCKoxSTYdWzLPK/nXOo0lX0ZC6TUuRJB2r19AdTnZ4OB8jmeIiUaICKlmgVRSgULChQWC2oUIgua' +
  'DooMvSg5FvpSUhZGoGzzAT4WkhtdXVdHAAAAAElFTkSuQmCC'

export const liveOutcomes = {
  pass: { errorCode: 0, errorMessage: '', liveImage: standinLiveImage },
  fail: { errorCode: 1003, errorMessage: '未检测到真实人脸，请正对屏幕并保持光线充足', liveImage: '' },
  cancel: { errorCode: -1, errorMessage: '您已取消人脸识别', liveImage: '' },
} satisfies Record<string, LiveResult>

/** What the stand-in was started with, for tests. */
export const faceStarts: LiveOptions[] = []

// A test may preset the answer by name or as a whole result.
function asResult(v: unknown): LiveResult {
  if (typeof v === 'string' && v in liveOutcomes) return liveOutcomes[v as keyof typeof liveOutcomes]
  if (v && typeof v === 'object') {
    const o = v as Partial<LiveResult>
    const code = Number(o.errorCode)
    return { errorCode: Number.isFinite(code) ? code : -1, errorMessage: String(o.errorMessage ?? ''), liveImage: String(o.liveImage ?? '') }
  }
  return liveOutcomes.cancel
}

const standinPlugin: FacePlugin = {
  startLive(options, callback) {
    faceStarts.push({ ...options })
    void simulate<unknown>({
      service: 'face.live',
      title: '人脸活体检测',
      detail: [`语音提示：${options.openSound ? '开启' : '关闭'}`, '请正对屏幕，按提示眨眼、张嘴'],
      image: `data:image/png;base64,${standinLiveImage}`,
      options: [
        { label: '检测通过', value: 'pass' },
        { label: '检测失败', value: 'fail' },
        { label: '取消检测', value: 'cancel' },
      ],
      dismissed: 'cancel',
    }).then((picked) => callback(asResult(picked)))
  },
}

/** NATIVE ONLY: the vendor's plugin as the shell registers it; its call answers with the result. */
function nativePlugin(): FacePlugin | null {
  if (!Capacitor.isPluginAvailable(facePluginId)) return null
  const plugin = registerPlugin<{ startLive(options: LiveOptions): Promise<LiveResult> }>(facePluginId)
  return {
    startLive(options, callback) {
      plugin.startLive(options).then(callback, (e: unknown) =>
        callback({ errorCode: -1, errorMessage: String((e as { message?: unknown })?.message ?? ''), liveImage: '' }),
      )
    },
  }
}

/** Loads a plugin by its id: the face plugin, or null when this build cannot load it. */
export function requireNativePlugin(id: string): FacePlugin | null {
  if (id !== facePluginId) return null
  if (isNative()) return nativePlugin()
  // A browser has no face test; outside stand-in and test builds the plugin cannot be loaded.
  if (!simulatedDevice) return null
  return simulatedValue<unknown>('face.plugin', true) === false ? null : standinPlugin
}
