// The screen runtime's public surface. Screens and services import from here only.
export { buildUrl, parseUrl } from './query'
export type { Query, QueryValue } from './query'
export { globalEvents } from './events'
export { push, redirect, relaunch, switchTab, back, addInterceptor, currentPage, startRuntime } from './navigator'
export type { NavOp, Interceptor, PageEntry, PageInstance } from './navigator'
export { onLoad, onShow, onHide, onUnload, onReachBottom, onPullDownRefresh, onBackPress } from './hooks'
