// Page-stack navigation. (Minimal first version: one page at a time; the full stack comes next.)
import { shallowRef } from 'vue'
import { parseUrl, type Query } from './query'

export type NavOp = 'push' | 'redirect' | 'relaunch' | 'switchTab'
/** Runs before a navigation; returning false cancels it. */
export type Interceptor = (url: string, op: NavOp) => boolean

const interceptors: Record<NavOp, Interceptor[]> = { push: [], redirect: [], relaunch: [], switchTab: [] }

export function addInterceptor(op: NavOp, fn: Interceptor): () => void {
  interceptors[op].push(fn)
  return () => {
    interceptors[op] = interceptors[op].filter((f) => f !== fn)
  }
}

export interface PageEntry {
  path: string
  query: Query
}

export const stack = shallowRef<PageEntry[]>([])

function allowed(url: string, op: NavOp): boolean {
  return interceptors[op].every((fn) => fn(url, op))
}

export async function push(url: string): Promise<boolean> {
  if (!allowed(url, 'push')) return false
  stack.value = [...stack.value, parseUrl(url)]
  return true
}

export async function redirect(url: string): Promise<boolean> {
  if (!allowed(url, 'redirect')) return false
  stack.value = [...stack.value.slice(0, -1), parseUrl(url)]
  return true
}

export async function relaunch(url: string): Promise<boolean> {
  if (!allowed(url, 'relaunch')) return false
  stack.value = [parseUrl(url)]
  return true
}

export async function switchTab(url: string): Promise<boolean> {
  if (!allowed(url, 'switchTab')) return false
  stack.value = [{ path: parseUrl(url).path, query: {} }]
  return true
}

export function back(delta = 1): void {
  if (stack.value.length > 1) stack.value = stack.value.slice(0, Math.max(1, stack.value.length - delta))
}

export function currentPage(): PageEntry | undefined {
  return stack.value[stack.value.length - 1]
}
