// The agreement gate of the sign-in screens: a box the user ticks to agree to the user agreement
// and the privacy agreement, and a reminder that a submit opens while it is unticked. Each screen
// holds its own gate; nothing of it is stored, so every new screen starts unticked.
import { ref, type Ref } from 'vue'
import { requestService } from '@/util/request'
import { deploymentSettings } from '@/util/settings'
import { openWebPage } from './nav'

export const agreeTitleText = '温馨提示'
export const agreeContentText = '登录注册需您阅读并同意我们的《用户协议》和《隐私保护协议》'

/** Addresses of the two agreements on the own API. */
export const agreementPages = () => ({
  user: requestService.baseUrl + deploymentSettings.userPact,
  privacy: requestService.baseUrl + deploymentSettings.privacyPact,
})

export interface AgreementGate {
  allow: Ref<boolean>
  agreeShow: Ref<boolean>
  agreeTitle: Ref<string>
  agreeContent: Ref<string>
  checkRadio(): void
  goOne(): void
  goTwo(): void
  /**
   * True when the box is ticked. Otherwise opens the reminder and false; its confirm ticks the box
   * and runs `retry` (the same submit, from its start).
   */
  passes(retry: () => unknown): boolean
  agreeConfirm(): void
  agreeCancel(): void
}

export function useAgreementGate(): AgreementGate {
  const allow = ref(false)
  const agreeShow = ref(false)
  let retry: (() => unknown) | null = null
  return {
    allow,
    agreeShow,
    agreeTitle: ref(agreeTitleText),
    agreeContent: ref(agreeContentText),
    checkRadio() {
      allow.value = !allow.value
    },
    goOne() {
      void openWebPage(agreementPages().user)
    },
    goTwo() {
      void openWebPage(agreementPages().privacy)
    },
    passes(again) {
      if (allow.value) return true
      retry = again
      agreeShow.value = true
      return false
    },
    agreeConfirm() {
      agreeShow.value = false
      allow.value = true
      const again = retry
      retry = null
      void again?.()
    },
    agreeCancel() {
      agreeShow.value = false
      retry = null
    },
  }
}
