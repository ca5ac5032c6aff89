// WeChat, reached through the platform's share services. No browser reaches WeChat, and the shells
// carry no WeChat SDK (it needs the operator's app id): in a production build the share services
// cannot be listed, shares and the phone-number authorisation fail and there is no sign-in code.
// In stand-in and test builds whether WeChat is installed, missing, or the services cannot be
// listed is a simulated outcome of the service "wechat.services"; each mini-program launch is
// recorded and answered by "wechat.launch".
import { randomHex } from './random'
import { simulate, simulatedValue } from './standin'
import { NoNativeService, simulatedDevice, testHooksEnabled } from './testHooks'

export type ShareServicesOutcome = 'present' | 'absent' | 'failing'

export interface MiniProgramLaunch {
  /** The mini-program's platform id. */
  id: string
  path: string
  /** 0 is the released version. */
  type: number
}

export interface ShareService {
  id: string
  /** Starts the launch; resolves when WeChat reports back (true when it opened). */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>
}

/** Every launch asked of the stand-in, oldest first. */
export const miniProgramLaunches: MiniProgramLaunch[] = []

if (testHooksEnabled) {
  // Browser tests read what was launched.
  ;(globalThis as { __NUVILO_WECHAT__?: MiniProgramLaunch[] }).__NUVILO_WECHAT__ = miniProgramLaunches
}

const weixin: ShareService = {
  id: 'weixin',
  launchMiniProgram(launch) {
    miniProgramLaunches.push({ ...launch })
    return simulate<boolean>({
      service: 'wechat.launch',
      title: '微信小程序',
      detail: [`小程序: ${launch.id}`, `路径: ${launch.path}`, `版本: ${launch.type === 0 ? '正式版' : String(launch.type)}`],
      options: [
        { label: '已打开小程序', value: true },
        { label: '打开失败', value: false },
      ],
    })
  },
}

/** The platform's share services; rejects when the platform cannot list them. */
export async function getShareServices(): Promise<ShareService[]> {
  if (!simulatedDevice) throw new NoNativeService('wechat.services')
  const outcome = await simulate<ShareServicesOutcome>({
    service: 'wechat.services',
    title: '分享服务',
    detail: ['读取手机上的分享服务（微信）'],
    options: [
      { label: '已安装微信', value: 'present' },
      { label: '未安装微信', value: 'absent' },
      { label: '读取失败', value: 'failing' },
    ],
  })
  if (outcome === 'failing') throw new Error('share services unavailable')
  return outcome === 'absent' ? [] : [weixin]
}

/** A card for WeChat: scene "WXSceneSession" is a chat; type 5 is a mini-program card. */
export interface WeChatShareRequest {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: number
  title: string
  imageUrl: string
  miniProgram?: {
    id: string
    path: string
    /** 0 is the released edition. */
    type: number
    /** Opened instead where the mini-program cannot be. */
    webUrl: string
  }
}

/** Every share asked of the stand-in, oldest first. */
export const sharedCards: WeChatShareRequest[] = []

if (testHooksEnabled) {
  ;(globalThis as { __NUVILO_WECHAT_SHARES__?: WeChatShareRequest[] }).__NUVILO_WECHAT_SHARES__ = sharedCards
}

export type ShareOutcome = 'shared' | 'cancelled' | 'failed'

/** Shares through WeChat; resolves once shared, rejects when cancelled or failed. */
export async function shareToWeChat(req: WeChatShareRequest): Promise<void> {
  if (!simulatedDevice) throw new NoNativeService('wechat.share')
  sharedCards.push({ ...req, miniProgram: req.miniProgram && { ...req.miniProgram } })
  const mp = req.miniProgram
  const outcome = await simulate<ShareOutcome>({
    service: 'wechat.share',
    title: req.scene === 'WXSceneSession' ? '分享给微信好友' : '分享到朋友圈',
    detail: [
      `标题: ${req.title}`,
      ...(mp ? [`小程序: ${mp.id}`, `路径: ${mp.path}`, `网页: ${mp.webUrl}`] : []),
      `图片: ${req.imageUrl}`,
    ],
    image: req.imageUrl || undefined,
    options: [
      { label: '分享成功', value: 'shared' },
      { label: '取消分享', value: 'cancelled' },
      { label: '分享失败', value: 'failed' },
    ],
    dismissed: 'cancelled',
  })
  if (outcome !== 'shared') throw new Error(`share:fail ${outcome}`)
}

// ---- WeChat phone-number authorisation and sign-in code ----------------------------------
//
// The phone-number button asks WeChat for the number bound to the account; WeChat reports an
// event whose `detail` holds `errMsg` and, when the user allowed it, the number encrypted for the
// server (`encryptedData`, `iv`). The stand-in sheet "wechat.phone" answers allow or deny (or a
// preset { mobile }); its "encrypted" number is base64 JSON that the stand-in server reads. The
// sign-in code ("wechat.login") is silent, as on a phone.

/** WeChat's plain success message for the phone-number button. */
export const phoneNumberOkMessage = 'getPhoneNumber:ok'

export interface PhoneNumberDetail {
  errMsg: string
  encryptedData?: string
  iv?: string
}

export interface PhoneNumberEvent {
  detail: PhoneNumberDetail
}

/** The number bound to the stand-in WeChat account, unless a test sets another. */
export const standinWeChatNumber = '13805711000'

function base64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
}

/**
 * The phone-number button's authorisation: resolves with the event WeChat reports. Never rejects.
 * `boundNumber`: the number of the member signed in on this phone, whose WeChat the stand-in
 * account then is (else the stand-in number), so granting it does not sign another member in.
 */
export async function requestWeChatPhoneNumber(boundNumber?: string): Promise<PhoneNumberEvent> {
  if (!simulatedDevice) return { detail: { errMsg: 'getPhoneNumber:fail no WeChat in this build' } }
  const mobile = simulatedValue<string>('wechat.number', boundNumber || standinWeChatNumber)
  const picked = await simulate<unknown>({
    service: 'wechat.phone',
    title: '微信手机号授权',
    detail: ['申请获取你的手机号', `微信绑定号码：${mobile.slice(0, 3)}****${mobile.slice(7)}`],
    options: [
      { label: '允许', value: 'allow' },
      { label: '拒绝', value: 'deny' },
    ],
  })
  const granted = picked && typeof picked === 'object' && typeof (picked as { mobile?: unknown }).mobile === 'string'
  if (picked !== 'allow' && !granted) return { detail: { errMsg: 'getPhoneNumber:fail user deny' } }
  const number = granted ? (picked as { mobile: string }).mobile : mobile
  return {
    detail: {
      errMsg: phoneNumberOkMessage,
      encryptedData: base64(JSON.stringify({ phoneNumber: number, watermark: { timestamp: Math.round(Date.now() / 1000) } })),
      iv: base64(randomHex(12)),
    },
  }
}

/** WeChat's one-time sign-in code; rejects when WeChat refuses ("wechat.login" preset "fail"). */
export async function weChatLoginCode(): Promise<string> {
  if (!simulatedDevice) throw new NoNativeService('wechat.login')
  const outcome = simulatedValue<unknown>('wechat.login', 'ok')
  if (outcome !== 'ok') throw new Error('login:fail')
  return `standin-wxcode-${randomHex(8)}`
}

// ---- Mini-program edition: the capsule's share menu and the group-chat element ------------------
//
// Pages of the mini-program edition have WeChat's capsule at the top right; its menu sends the
// page's share card to a chat or to Moments ("wechat.menu"). The group-chat element lets the user
// join the group of a link ("wechat.group": joined, with the group's name, or cancelled).

export type CapsuleShareTarget = 'WXSceneSession' | 'WXSceneTimeline'

/** The capsule menu: where the user chose to share the page's card, or null when closed. */
export async function openCapsuleMenu(cardTitle: string): Promise<CapsuleShareTarget | null> {
  if (!simulatedDevice) return null
  return simulate<CapsuleShareTarget | null>({
    service: 'wechat.menu',
    title: '小程序菜单',
    detail: [`当前页面的分享卡片: ${cardTitle}`],
    options: [
      { label: '转发给朋友', value: 'WXSceneSession' },
      { label: '分享到朋友圈', value: 'WXSceneTimeline' },
      { label: '取消', value: null },
    ],
    dismissed: null,
  })
}

/** The stand-in group's name, unless a test sets another ("wechat.groupName"). */
export const standinGroupName = '同城便民交流群'

export interface GroupChatJoin {
  /** The joined group's name, as the element's completion detail carries it. */
  name: string
}

/**
 * The group-chat element's join flow for `url`: resolves with the joined group once the join has
 * finished, or null when the user left without joining.
 */
export async function joinGroupChat(url: string): Promise<GroupChatJoin | null> {
  if (!simulatedDevice) return null
  const name = simulatedValue<string>('wechat.groupName', standinGroupName)
  const picked = await simulate<unknown>({
    service: 'wechat.group',
    title: '加入群聊',
    detail: [`群聊: ${name}`, `链接: ${url}`],
    options: [
      { label: '加入群聊', value: 'join' },
      { label: '取消', value: 'cancel' },
    ],
    dismissed: 'cancel',
  })
  if (picked && typeof picked === 'object' && typeof (picked as { name?: unknown }).name === 'string') {
    return { name: (picked as { name: string }).name }
  }
  return picked === 'join' ? { name } : null
}
