// Deployment settings of the later screens: the outside services' ids, keys and addresses, set at
// build time through VITE_* variables like those of settings.ts (which holds the hosts).
import { imageHost, imageUrl, ownApiHost } from './settings'
// Drawn on the mine tab only: a file of its own rather than text inside the entry.
import redPacketIcon from '@/static/images/home/red-packet.svg?no-inline'

const env = import.meta.env

/** Web address WeChat opens instead of a shared mini-program card where the mini-program cannot open. */
export const shareCardWebUrl: string = env.VITE_SHARE_CARD_WEB_URL || `${ownApiHost}/h5/share`
/** Picture of post and invitation cards. */
export const shareCardImageUrl: string = env.VITE_SHARE_CARD_IMAGE_URL || `${imageHost}/nvl/xcx/xcxshare.png`
/** Developer key carried by the Android Tencent Maps link (six groups of five, joined by hyphens). */
export const tencentMapKey: string = env.VITE_TENCENT_MAP_KEY || 'STAND-INKEY-00000-00000-00000-00000'
/** Source application carried by the iOS Baidu and Amap links (a reverse-domain identifier). */
export const mapSourceAppId: string = env.VITE_MAP_SOURCE_APP_ID || 'local.standin.nuvilo'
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
/** The Android app's package name, sent with the face test so the server can match the vendor's licence. */
export const androidPackageName: string = env.VITE_ANDROID_PACKAGE_NAME || 'local.standin.nuvilo'
/** The mine tab's animated picture of the red-packet entry. */
export const redPacketMenuIconUrl: string = env.VITE_RED_PACKET_MENU_ICON_URL || redPacketIcon
/** The round logo of the customer-service card, on the image host. */
export const customerServiceLogoUrl: string = imageUrl('/nvl/xcx/200.png')
