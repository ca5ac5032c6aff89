// What the two shell projects must say of the app: version name and code from src/app.config.ts,
// portrait only, the permissions the device layer asks for (Android) with the purpose texts iOS
// shows, no backup of the app's data, the one folder each file provider shares, and minified
// release builds. `applyAndroid` / `applyIos` write them into the generated files, idempotently.

/**
 * Android permissions the manifest declares for each one the device layer asks for. The album is
 * the system's photo picker and a call goes to the dialer: neither needs a permission.
 */
export const manifestPermissions: Record<string, string[]> = {
  READ_EXTERNAL_STORAGE: [],
  CAMERA: ['android.permission.CAMERA'],
  ACCESS_FINE_LOCATION: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
  CALL_PHONE: [],
}
/** Always declared: network, and installing the downloaded update package. */
export const shellPermissions = ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES']

/**
 * Resource files of the Android app, written as they are. The session token, the member's phone,
 * ID number and payout account live in the web view's storage: nothing of the app's data leaves the
 * phone by a cloud backup or a transfer to another device (allowBackup covers the older systems,
 * these rules the newer ones, which would still move the data to a new phone). The app's own file provider shares only
 * the folder the camera saves its photos to (the Camera plugin's); the file opener's provider,
 * which hands the update package to the installer, only the folder the update downloads to.
 */
const excludeAll = ['root', 'file', 'database', 'sharedpref', 'external'].map((d) => `        <exclude domain="${d}" path="." />`).join('\n')
export const androidResources: Record<string, string> = {
  'android/app/src/main/res/xml/data_extraction_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludeAll}
    </cloud-backup>
    <device-transfer>
${excludeAll}
    </device-transfer>
</data-extraction-rules>
`,
  'android/app/src/main/res/xml/file_paths.xml': `<?xml version="1.0" encoding="utf-8"?>
<paths xmlns:android="http://schemas.android.com/apk/res/android">
    <external-files-path name="camera" path="Pictures/" />
</paths>
`,
  'android/app/src/main/res/xml/file_opener_paths.xml': `<?xml version="1.0" encoding="utf-8"?>
<paths xmlns:android="http://schemas.android.com/apk/res/android">
    <files-path name="update" path="update/" />
</paths>
`,
}

/** iOS purpose texts, by the device permission that needs them. */
export const iosPurposes: Record<string, Record<string, string>> = {
  READ_EXTERNAL_STORAGE: { NSPhotoLibraryUsageDescription: '用于从相册选择图片，上传头像或发布信息的图片' },
  CAMERA: { NSCameraUsageDescription: '用于拍摄照片上传，以及实名认证网页中的拍摄' },
  ACCESS_FINE_LOCATION: { NSLocationWhenInUseUsageDescription: '用于获取您所在的位置，展示附近的信息' },
  // A call opens the phone app through a tel: link, which iOS asks about itself.
  CALL_PHONE: {},
}
/** Apps the app opens by link scheme on iOS (WeChat, the map apps, the settings' location page). */
export const iosQueriedSchemes = ['weixin', 'wechat', 'baidumap', 'iosamap', 'App-prefs']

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
  // No backup, by the old switch and by the rules of newer systems (androidResources).
  m = m
    .replace(/\s*android:(allowBackup|fullBackupContent|dataExtractionRules)="[^"]*"/g, '')
    .replace(
      /<application\b/,
      '<application\n        android:allowBackup="false"\n        android:dataExtractionRules="@xml/data_extraction_rules"',
    )
  const g = gradle
    .replace(/versionCode \S+/, `versionCode ${version.versionCode}`)
    .replace(/versionName "[^"]*"/, `versionName "${version.versionName}"`)
    // Release builds are shrunk and obfuscated; the plugins bring their own keep rules.
    .replace(/(release \{[^}]*?)minifyEnabled \w+/, '$1minifyEnabled true')
    .replace(/(release \{[^}]*?)\n\s*shrinkResources \w+/, '$1')
    .replace(/(release \{[^}]*?minifyEnabled true)/, '$1\n            shrinkResources true')
    .replace(/(release \{[^}]*?)getDefaultProguardFile\('proguard-android(-optimize)?\.txt'\)/, "$1getDefaultProguardFile('proguard-android-optimize.txt')")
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
  // Every purpose text is this table's: one the app no longer asks for goes.
  const written = [...p.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1])
  for (const key of [...written, 'LSApplicationQueriesSchemes', 'UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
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
