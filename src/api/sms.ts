// SMS codes: the registration code sent to a phone number.
import { requestService, type ApiReply } from '@/util/request'

/** Sends a registration code to the number; code 200 = sent. */
export function sendRegistrationCode(mobile: string): Promise<ApiReply> {
  return requestService._post('/sms/addCode', { contact: mobile, type: 'reg', send_type: 'mobile' })
}
