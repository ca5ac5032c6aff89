// Deployment settings of the app shell: the mini-program ids the app opens and the operator's
// image host. Set at build time; the defaults are the stand-in's values.
import { ownApiHost } from './settings'

const env = import.meta.env

/** The operator's job-information mini-program. */
export const jobMiniProgramId: string = env.VITE_JOB_MINI_PROGRAM_ID || 'gh_standin_job'
/** The app's own mini-program edition; also the target of shared mini-program cards. */
export const ownMiniProgramId: string = env.VITE_OWN_MINI_PROGRAM_ID || 'gh_standin_own'
/** The order mini-program. */
export const orderMiniProgramId: string = env.VITE_ORDER_MINI_PROGRAM_ID || 'gh_standin_order'

/** Base address of the operator's image host, where fixed pictures lie under paths like "/nvl/xcx/all.png". */
export const imageHost: string = (env.VITE_IMAGE_HOST || `${ownApiHost}/static`).replace(/\/$/, '')

export function imageUrl(path: string): string {
  return imageHost + (path.startsWith('/') ? path : `/${path}`)
}
