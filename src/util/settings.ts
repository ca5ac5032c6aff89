// Deployment settings: values kept with the deployment, set at build time through VITE_* variables.
// The defaults point at the stand-in servers on loopback; test builds may point the hosts at a
// stand-in instance of their own.
import { testHooksEnabled, testInit } from '@/device'
import { standinLumetKey, standinSigningSalt } from './signing'
// Drawn on the mine tab only: a file of its own rather than text inside the entry.
import redPacketIcon from '@/static/images/home/red-packet.svg?no-inline'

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
export const standinBuild: boolean = testHooksEnabled || env.VITE_STANDIN === '1'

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

/** Web address WeChat opens instead of a shared mini-program card where the mini-program cannot open. */
export const shareCardWebUrl: string = env.VITE_SHARE_CARD_WEB_URL || `${ownApiHost}/h5/share`
/** Picture of post and invitation cards. */
export const shareCardImageUrl: string = env.VITE_SHARE_CARD_IMAGE_URL || `${imageHost}/nvl/xcx/xcxshare.png`
/** Developer key carried by the Android Tencent Maps link (six groups of five, joined by hyphens). */
export const tencentMapKey: string = env.VITE_TENCENT_MAP_KEY || 'STAND-INKEY-00000-00000-00000-00000'
/** Source application carried by the iOS Baidu and Amap links (a reverse-domain identifier). */
export const mapSourceAppId: string = env.VITE_MAP_SOURCE_APP_ID || 'local.standin.nuvilo'

/** Salt of the time signature, shared with the server. */
export const signingSalt: string = env.VITE_SIGNING_SALT || standinSigningSalt
/** Key of the `lumet` rule, shared with the server. */
export const lumetKey: string = env.VITE_LUMET_KEY || standinLumetKey

/** The app's platform application id, sent as `appid` with the one-tap carrier sign-in. */
export const appPlatformId: string = env.VITE_APP_PLATFORM_ID || 'NVL_APP_STANDIN'
/** Top picture of the sign-in, registration and invitation screens. */
export const signInTopImageUrl: string = env.VITE_SIGN_IN_TOP_IMAGE_URL || imageUrl('/nvl/xcx/login.png')
/** Full address of the operators' customer-service chat page; its origin may be shown in the web page screen. */
export const customerServiceChatUrl: string = env.VITE_CUSTOMER_SERVICE_CHAT_URL || `${ownApiHost}/nvltc.php`

/** Name of the operator's WeChat official account, which members search for to follow it. */
export const officialAccountName: string = env.VITE_OFFICIAL_ACCOUNT_NAME || 'Nuvilo'

/** The app's numeric App Store id (iOS update page). */
export const appStoreId: string = env.VITE_APP_STORE_ID || '6450000000'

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

/** The Android app's package name, sent with the face test so the server can match the vendor's licence. */
export const androidPackageName: string = env.VITE_ANDROID_PACKAGE_NAME || 'local.standin.nuvilo'
/** The mine tab's animated picture of the red-packet entry. */
export const redPacketMenuIconUrl: string = env.VITE_RED_PACKET_MENU_ICON_URL || redPacketIcon
/** The round logo of the customer-service card, on the image host. */
export const customerServiceLogoUrl: string = imageUrl('/nvl/xcx/200.png')
