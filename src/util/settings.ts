// Deployment settings: values kept with the deployment, set at build time through VITE_* variables.
// The defaults point at the stand-in servers on loopback; test builds may point the hosts at a
// stand-in instance of their own. The outside services' ids, keys and addresses that only later
// screens use are in serviceSettings.ts.
import { simulatedDevice, testInit } from '@/device'
import { standinLumetKey, standinSigningSalt } from './signing'

const env = import.meta.env
const test = testInit().hosts ?? {}

export const ownApiHost: string = test.own || env.VITE_OWN_API_HOST || 'http://127.0.0.1:5301'
export const regionApiHost: string = test.region || env.VITE_REGION_API_HOST || 'http://127.0.0.1:5302'
export const jobApiHost: string = test.job || env.VITE_JOB_API_HOST || 'http://127.0.0.1:5303'

/**
 * A build against the stand-in servers (`npm start` sets VITE_STANDIN, test builds): only there does
 * the simulated device stand in for what the platform's own services send the server. A build
 * pointed at a real API host never does.
 */
export const standinBuild: boolean = simulatedDevice

/** The three API bases: each host followed by "/api". */
export const apiBases = {
  own: `${ownApiHost}/api`,
  region: `${regionApiHost}/api`,
  job: `${jobApiHost}/api`,
} as const

/** Base address of the operator's image host, where fixed pictures lie under paths like "/nvl/xcx/all.png". */
export const imageHost: string = (env.VITE_IMAGE_HOST || `${ownApiHost}/static`).replace(/\/$/, '')

export function imageUrl(path: string): string {
  return imageHost + (path.startsWith('/') ? path : `/${path}`)
}

/** The operator's job-information mini-program. */
export const jobMiniProgramId: string = env.VITE_JOB_MINI_PROGRAM_ID || 'gh_standin_job'
/** The app's own mini-program edition; also the target of shared mini-program cards. */
export const ownMiniProgramId: string = env.VITE_OWN_MINI_PROGRAM_ID || 'gh_standin_own'
/** The order mini-program. */
export const orderMiniProgramId: string = env.VITE_ORDER_MINI_PROGRAM_ID || 'gh_standin_order'

// Read by their full names, so the build writes the values in and a production build (which must
// set both: vite.config.ts) carries no trace of the stand-in's own.
/** Salt of the time signature, shared with the server. */
export const signingSalt: string = import.meta.env.VITE_SIGNING_SALT || standinSigningSalt
/** Key of the `lumet` rule, shared with the server. */
export const lumetKey: string = import.meta.env.VITE_LUMET_KEY || standinLumetKey

export interface DeploymentSettings {
  smallapp: {
    /** Root category of the deployment; 9370 spans every category. */
    classid: number
    /** Sent as `wx_info_out` with every request. */
    wx_info_out: string
  }
  /** Server paths of agreement and notice pages, opened on the own API base. */
  userPact: string
  privacyPact: string
  personal: string
  thirdparty: string
  joinTips: string
  rankTips: string
}

function numberSetting(v: string | undefined, fallback: number): number {
  const n = v != null && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

export const deploymentSettings: DeploymentSettings = Object.freeze({
  smallapp: Object.freeze({
    classid: numberSetting(env.VITE_ROOT_CLASSID, 9370),
    wx_info_out: env.VITE_WX_INFO_OUT || 'WXnvl0001',
  }),
  userPact: env.VITE_PAGE_USER_PACT || '/page/user_pact',
  privacyPact: env.VITE_PAGE_PRIVACY_PACT || '/page/privacy_pact',
  personal: env.VITE_PAGE_PERSONAL || '/page/personal_list',
  thirdparty: env.VITE_PAGE_THIRDPARTY || '/page/thirdparty_list',
  joinTips: env.VITE_PAGE_JOIN_TIPS || '/page/join_tips',
  rankTips: env.VITE_PAGE_RANK_TIPS || '/page/rank_tips',
})
