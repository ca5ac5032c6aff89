// App update services: package download with progress, forced install and restart (Android), and
// the App Store page (iOS). In the Android shell the package is downloaded into the app's own files
// (FileTransfer and Filesystem plugins) and handed to the system's installer (FileOpener plugin).
// No browser can install a package: in stand-in and test builds the download's outcome is picked
// on a simulated sheet and its progress is played out over time; in a production build it fails.
import { simulate } from './standin'
import { openLink } from './apps'
import { isNative } from './system'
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

type DownloadHandlers = { onProgress?: (p: DownloadProgress) => void; onFinish: (r: DownloadResult) => void }

/** The installer's type for an Android package. */
export const packageType = 'application/vnd.android.package-archive'

// NATIVE ONLY: the plugins' modules, fetched on first use (a browser never needs them).
const filesystem = () => import('@capacitor/filesystem')

// NATIVE ONLY: the package goes to the app's own files, in the one folder the shell shares with
// the installer (android/app/src/main/res/xml/file_opener_paths.xml).
function nativeDownload(url: string, target: DownloadTarget, handlers: DownloadHandlers): DownloadTask {
  let aborted = false
  let listening: { remove(): Promise<void> } | undefined
  const stopListening = () => {
    void listening?.remove().catch(() => undefined)
    listening = undefined
  }
  const run = async () => {
    const [{ Filesystem, Directory }, { FileTransfer }] = await Promise.all([filesystem(), import('@capacitor/file-transfer')])
    const path = `${target.folder}/${target.fileName}`
    let filePath = ''
    try {
      await Filesystem.mkdir({ path: target.folder, directory: Directory.Data, recursive: true }).catch(() => undefined)
      // A package left by an earlier try must not be installed in place of this one.
      await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined)
      filePath = (await Filesystem.getUri({ path, directory: Directory.Data })).uri
      listening = await FileTransfer.addListener('progress', (p) => {
        if (!aborted && p.type === 'download') handlers.onProgress?.({ received: p.bytes, total: p.lengthComputable ? p.contentLength : 0 })
      })
      await FileTransfer.downloadFile({ url, path: filePath, progress: true })
      const { size } = await Filesystem.stat({ path, directory: Directory.Data })
      return { statusCode: 200, filePath, size }
    } catch (e) {
      // An answer other than 200 comes back as an error that carries the status.
      const status = Number((e as { data?: { httpStatus?: unknown } })?.data?.httpStatus) || 0
      return { statusCode: status, filePath, size: 0 }
    }
  }
  return {
    start() {
      void run()
        .catch(() => ({ statusCode: 0, filePath: '', size: 0 }))
        .then((r) => {
          stopListening()
          if (!aborted) handlers.onFinish(r)
        })
    },
    abort() {
      aborted = true
      stopListening()
    },
  }
}

/** Creates a download of `url` into the private document area; it runs once started. */
export function createDownload(url: string, target: DownloadTarget, handlers: DownloadHandlers): DownloadTask {
  if (isNative()) return nativeDownload(url, target, handlers)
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

// NATIVE ONLY: hands the downloaded package to the system's installer, which asks the member.
async function installNative(path: string): Promise<boolean> {
  if (!path) return false
  try {
    const { Filesystem } = await filesystem()
    // An empty or missing file is no package.
    if (!((await Filesystem.stat({ path })).size > 0)) return false
    const { FileOpener } = await import('@capacitor-community/file-opener')
    await FileOpener.open({ filePath: path, contentType: packageType, openWithDefault: true })
    return true
  } catch {
    return false
  }
}

/** Installs the package at `path`, forcing the install; true once the installer has it. */
export async function installPackage(path: string): Promise<boolean> {
  if (isNative()) return installNative(path)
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
