// What the two shell projects must say of the app: version name and code from src/app.config.ts,
// portrait only, and the permissions the device layer asks for (Android) with the purpose texts
// iOS shows. `applyAndroid` / `applyIos` write them into the generated files, idempotently.

/** Android permissions the manifest declares for each one the device layer asks for, plus what the shell itself needs. */
export const manifestPermissions: Record<string, string[]> = {
  READ_EXTERNAL_STORAGE: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.READ_MEDIA_IMAGES'],
  CAMERA: ['android.permission.CAMERA'],
  ACCESS_FINE_LOCATION: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
  CALL_PHONE: ['android.permission.CALL_PHONE'],
}
/** Always declared: network, and installing the downloaded update package. */
export const shellPermissions = ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES']

/** iOS purpose texts, by the device permission that needs them. */
export const iosPurposes: Record<string, Record<string, string>> = {
  READ_EXTERNAL_STORAGE: {
    NSPhotoLibraryUsageDescription: '用于从相册选择图片，上传头像或发布信息的图片',
    NSPhotoLibraryAddUsageDescription: '用于将推广海报保存到您的相册',
  },
  CAMERA: { NSCameraUsageDescription: '用于拍摄照片上传，以及实名认证时的人脸识别' },
  ACCESS_FINE_LOCATION: { NSLocationWhenInUseUsageDescription: '用于获取您所在的位置，展示附近的信息' },
  // A call opens the phone app through a tel: link, which iOS asks about itself.
  CALL_PHONE: {},
}
/** Apps the app opens by link scheme on iOS (WeChat, the map apps). */
export const iosQueriedSchemes = ['weixin', 'wechat', 'baidumap', 'iosamap']

export interface ShellVersion {
  versionName: string
  versionCode: number
}

export function applyAndroid(manifest: string, gradle: string, version: ShellVersion, permissions: readonly string[]): { manifest: string; gradle: string } {
  const wanted = [...new Set([...shellPermissions, ...permissions.flatMap((p) => manifestPermissions[p] ?? [])])]
  let m = manifest.replace(/\n\s*<uses-permission android:name="[^"]+"\s*\/>/g, '')
  m = m.replace(/\n<\/manifest>\s*$/, `\n${wanted.map((p) => `    <uses-permission android:name="${p}" />`).join('\n')}\n</manifest>\n`)
  // Portrait only, on the one activity.
  m = m.replace(/\s*android:screenOrientation="[^"]*"/g, '').replace(/<activity\b/, '<activity\n            android:screenOrientation="portrait"')
  const g = gradle
    .replace(/versionCode \S+/, `versionCode ${version.versionCode}`)
    .replace(/versionName "[^"]*"/, `versionName "${version.versionName}"`)
  return { manifest: m, gradle: g }
}

function plistEntry(key: string, value: string): string {
  return `\t<key>${key}</key>\n\t<string>${value}</string>\n`
}

function dropKey(plist: string, key: string): string {
  const re = new RegExp(`\\t<key>${key}</key>\\n\\t(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)\\n`, 'g')
  return plist.replace(re, '')
}

export function applyIos(plist: string, pbxproj: string, version: ShellVersion, permissions: readonly string[]): { plist: string; pbxproj: string } {
  const purposes = Object.assign({}, ...permissions.map((p) => iosPurposes[p] ?? {})) as Record<string, string>
  let p = plist
  for (const key of [...Object.values(iosPurposes).flatMap((o) => Object.keys(o)), 'LSApplicationQueriesSchemes', 'UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    p = dropKey(p, key)
  }
  const portrait = '\t<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t</array>\n'
  const added =
    Object.entries(purposes)
      .map(([k, v]) => plistEntry(k, v))
      .join('') +
    `\t<key>LSApplicationQueriesSchemes</key>\n\t<array>\n${iosQueriedSchemes.map((s) => `\t\t<string>${s}</string>\n`).join('')}\t</array>\n` +
    `\t<key>UISupportedInterfaceOrientations</key>\n${portrait}` +
    `\t<key>UISupportedInterfaceOrientations~ipad</key>\n${portrait}`
  p = p.replace(/<\/dict>\s*<\/plist>\s*$/, `${added}</dict>\n</plist>\n`)
  const x = pbxproj
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${version.versionCode};`)
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version.versionName};`)
  return { plist: p, pbxproj: x }
}

export const shellFiles = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  plist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
}
