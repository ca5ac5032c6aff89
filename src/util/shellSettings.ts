// Deployment settings of the app shell: the mini-program ids the app opens and the operator's
// image host. Set at build time; the defaults are the stand-in's values.
import { imageHost } from './settings'

export { imageHost }

const env = import.meta.env

/** The operator's job-information mini-program. */
export const jobMiniProgramId: string = env.VITE_JOB_MINI_PROGRAM_ID || 'gh_standin_job'
/** The app's own mini-program edition; also the target of shared mini-program cards. */
export const ownMiniProgramId: string = env.VITE_OWN_MINI_PROGRAM_ID || 'gh_standin_own'
/** The order mini-program. */
export const orderMiniProgramId: string = env.VITE_ORDER_MINI_PROGRAM_ID || 'gh_standin_order'

export function imageUrl(path: string): string {
  return imageHost + (path.startsWith('/') ? path : `/${path}`)
}
