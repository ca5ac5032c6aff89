// App update services: package download with progress, forced install and restart (Android), and
// the App Store page (iOS). No browser can install a package, so all of them are stand-ins here:
// the download's outcome is picked on a simulated sheet and its progress is played out over time.
import { simulate } from './standin'
import { openLink } from './apps'
import { simulatedDevice } from './testHooks'

export interface DownloadProgress {
  /** Bytes received so far. */
  received: number
  /** Bytes expected; 0 while unknown. */
  total: number
}

export interface DownloadResult {
  /** HTTP status of the download; 0 when it never got an answer. */
  statusCode: number
  /** Path of the downloaded file. */
  filePath: string
  /** Size of the downloaded file in bytes. */
  size: number
}

export interface DownloadTarget {
  /** Folder inside the app's private document area. */
  folder: string
  fileName: string
}

export interface DownloadTask {
  start(): void
  abort(): void
}

interface SimulatedDownload {
  statusCode: number
  size: number
}

const apkBytes = 23_592_960
export const downloadStepMs = 150

/** Creates a download of `url` into the private document area; it runs once started. */
export function createDownload(
  url: string,
  target: DownloadTarget,
  handlers: { onProgress?: (p: DownloadProgress) => void; onFinish: (r: DownloadResult) => void },
): DownloadTask {
  let timer: ReturnType<typeof setInterval> | undefined
  let aborted = false
  const filePath = `_doc/${target.folder}/${target.fileName}`
  return {
    start() {
      // Outside stand-in and test builds no browser downloads a package for install: it fails.
      if (!simulatedDevice) {
        queueMicrotask(() => aborted || handlers.onFinish({ statusCode: 0, filePath, size: 0 }))
        return
      }
      void simulate<SimulatedDownload>({
        service: 'update.download',
        title: '下载更新包',
        detail: [url, `保存到：${filePath}`],
        options: [
          { label: '下载完成', value: { statusCode: 200, size: apkBytes } },
          { label: '地址无效(404)', value: { statusCode: 404, size: 0 } },
          { label: '下载为空文件', value: { statusCode: 200, size: 0 } },
        ],
      }).then((outcome) => {
        if (aborted) return
        const statusCode = Number(outcome?.statusCode) || 0
        const size = Math.max(0, Number(outcome?.size) || 0)
        if (statusCode !== 200 || size === 0) {
          handlers.onFinish({ statusCode, filePath, size: 0 })
          return
        }
        let step = 0
        timer = setInterval(() => {
          step += 1
          const received = Math.min(size, Math.round((size * step) / 12))
          handlers.onProgress?.({ received, total: size })
          if (received >= size) {
            clearInterval(timer)
            timer = undefined
            handlers.onFinish({ statusCode, filePath, size })
          }
        }, downloadStepMs)
      })
    },
    abort() {
      aborted = true
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
    },
  }
}

/** Installs the package at `path`, forcing the install; true on success. */
export async function installPackage(path: string): Promise<boolean> {
  if (!simulatedDevice) return false
  const ok = await simulate<boolean>({
    service: 'update.install',
    title: '安装更新包',
    detail: [path, '强制安装'],
    options: [
      { label: '安装成功', value: true },
      { label: '安装失败', value: false },
    ],
  })
  return ok === true
}

/** Restarts the app (in the browser: loads it afresh). */
export function restartApp(): void {
  location.reload()
}

/** The app's page on the China storefront, by the store's own link scheme. */
export function appStoreLink(id: string): string {
  return `itms-apps://itunes.apple.com/cn/app/id${id}?mt=8`
}

/** Opens the App Store page (iOS); the result is not used. */
export async function openAppStore(id: string): Promise<void> {
  await openLink(appStoreLink(id))
}
