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
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_JOB_MINI_PROGRAM_ID?: string
  readonly VITE_OWN_MINI_PROGRAM_ID?: string
  readonly VITE_ORDER_MINI_PROGRAM_ID?: string
  readonly VITE_IMAGE_HOST?: string
}
