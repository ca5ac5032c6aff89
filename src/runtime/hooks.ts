// Page lifecycle hooks for <script setup>. (First version: onLoad runs at mount with the page query.)
import { inject, onMounted, onUnmounted } from 'vue'
import type { Query } from './query'

export const pageQueryKey = Symbol('pageQuery')

type Fn = () => void

export function onLoad(fn: (query: Query) => void): void {
  const query = inject<Query>(pageQueryKey, {})
  onMounted(() => fn(query))
}
export function onShow(fn: Fn): void {
  onMounted(fn)
}
export function onHide(_fn: Fn): void {}
export function onUnload(fn: Fn): void {
  onUnmounted(fn)
}
export function onReachBottom(_fn: Fn): void {}
export function onPullDownRefresh(_fn: Fn): void {}
