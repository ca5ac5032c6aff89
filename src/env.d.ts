/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_OWN_API_HOST?: string
  readonly VITE_REGION_API_HOST?: string
  readonly VITE_JOB_API_HOST?: string
  readonly VITE_SIGNING_SALT?: string
  readonly VITE_LUMET_KEY?: string
  readonly VITE_ROOT_CLASSID?: string
  readonly VITE_WX_INFO_OUT?: string
  readonly VITE_PAGE_USER_PACT?: string
  readonly VITE_PAGE_PRIVACY_PACT?: string
  readonly VITE_PAGE_PERSONAL?: string
  readonly VITE_PAGE_THIRDPARTY?: string
  readonly VITE_PAGE_JOIN_TIPS?: string
  readonly VITE_PAGE_RANK_TIPS?: string
  readonly VITE_APP_STORE_ID?: string
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_STANDIN?: string
  readonly VITE_PLATFORM?: 'android' | 'ios'
  readonly VITE_JOB_MINI_PROGRAM_ID?: string
  readonly VITE_OWN_MINI_PROGRAM_ID?: string
  readonly VITE_ORDER_MINI_PROGRAM_ID?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_SHARE_CARD_WEB_URL?: string
  readonly VITE_SHARE_CARD_IMAGE_URL?: string
  readonly VITE_TENCENT_MAP_KEY?: string
  readonly VITE_MAP_SOURCE_APP_ID?: string
  readonly VITE_ANDROID_PACKAGE_NAME?: string
  readonly VITE_CUSTOMER_SERVICE_CHAT_URL?: string
  readonly VITE_RED_PACKET_MENU_ICON_URL?: string
}
