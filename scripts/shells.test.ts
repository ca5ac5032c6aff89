// @vitest-environment node
// The committed Android and iOS projects say what the app is: the version of src/app.config.ts,
// portrait only, a declaration (with an iOS purpose text) for every permission the device layer
// asks for and nothing more, no backup of the app's data, file providers that share one folder
// each, and minified release builds. `npm run shells` writes them; this fails when the app changes
// and they were not.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import appConfig from '../src/app.config'
import capacitorConfig from '../capacitor.config'
import { androidPermissions } from '../src/device/permission-names'
import { androidResources, applyAndroid, applyIos, iosPurposes, manifestPermissions, shellFiles, shellPermissions } from './shell-config'

const read = (f: string) => readFileSync(f, 'utf8')
const version = { versionName: appConfig.versionName, versionCode: appConfig.versionCode }

describe('shell projects', () => {
  it('name the version of the app config', () => {
    const gradle = read(shellFiles.gradle)
    expect(gradle).toContain(`versionCode ${appConfig.versionCode}`)
    expect(gradle).toContain(`versionName "${appConfig.versionName}"`)
    const pbx = read(shellFiles.pbxproj)
    expect(pbx.match(/CURRENT_PROJECT_VERSION = ([^;]+);/g)?.every((l) => l.includes(` ${appConfig.versionCode};`))).toBe(true)
    expect(pbx.match(/MARKETING_VERSION = ([^;]+);/g)?.every((l) => l.includes(` ${appConfig.versionName};`))).toBe(true)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`)
  })

  it.each(androidPermissions.map((p) => [p]))('declare %s on Android and its purpose texts on iOS', (permission) => {
    const manifest = read(shellFiles.manifest)
    for (const name of manifestPermissions[permission]) expect(manifest).toContain(`<uses-permission android:name="${name}" />`)
    const plist = read(shellFiles.plist)
    for (const [key, text] of Object.entries(iosPurposes[permission])) expect(plist).toContain(`<key>${key}</key>\n\t<string>${text}</string>`)
  })

  it('declare on Android, with what the plugins of the sync add, exactly the permissions the device layer uses', () => {
    const declared = (xml: string) => [...xml.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1])
    // The plugins' own manifests are merged into the app's when the package is built.
    const plugins = [...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map((m) => `${m[1]}/src/main/AndroidManifest.xml`)
    expect(plugins.some((f) => f.includes('@capacitor/camera'))).toBe(true)
    const merged = new Set([...declared(read(shellFiles.manifest)), ...plugins.flatMap((f) => declared(read(f)))])
    expect([...merged].sort()).toEqual(
      [
        'android.permission.INTERNET', // every server call
        'android.permission.ACCESS_NETWORK_STATE', // the network plugin: connection changes
        'android.permission.REQUEST_INSTALL_PACKAGES', // the update package handed to the installer
        'android.permission.CAMERA', // the camera picker, and the verification web page's camera
        'android.permission.ACCESS_FINE_LOCATION', // the location pickers
        'android.permission.ACCESS_COARSE_LOCATION', // asked with the fine one, as the system wants
      ].sort(),
    )
  })

  it('keep the app’s data out of backups and device transfers on Android', () => {
    const manifest = read(shellFiles.manifest)
    expect(manifest).toContain('android:allowBackup="false"')
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml')
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? ''
      // The web view's storage (app_webview, under the root domain) among everything else.
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) expect(body).toContain(`<exclude domain="${domain}" path="." />`)
      expect(body).not.toContain('<include')
    }
  })

  it('let each Android file provider share one folder: the camera’s photos, the update package', () => {
    const shared = (file: string) => [...read(`android/app/src/main/res/xml/${file}`).matchAll(/<([\w-]+-path|root-path) name="[^"]+" path="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`)
    // The app's own provider, which the Camera plugin hands its captures through.
    expect(shared('file_paths.xml')).toEqual(['external-files-path Pictures/'])
    // The file opener's provider (its resource of the same name is replaced by the app's).
    expect(shared('file_opener_paths.xml')).toEqual(['files-path update/'])
    expect(read('src/components/down.vue')).toContain("folder: 'update'")
  })

  it('minify and shrink Android release builds', () => {
    const release = read(shellFiles.gradle).match(/release \{([^}]*)\}/)?.[1] ?? ''
    expect(release).toContain('minifyEnabled true')
    expect(release).toContain('shrinkResources true')
    expect(release).toContain("getDefaultProguardFile('proguard-android-optimize.txt')")
  })

  it('give iOS purpose texts only for the camera, the photo library and the location', () => {
    const keys = [...read(shellFiles.plist).matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]).sort()
    expect(keys).toEqual(['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'])
  })

  it('declare nothing else on Android, and open in portrait only', () => {
    const declared = [...read(shellFiles.manifest).matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]).sort()
    expect(declared).toEqual([...shellPermissions, ...androidPermissions.flatMap((p) => manifestPermissions[p])].sort())
    expect(read(shellFiles.manifest)).toContain('android:screenOrientation="portrait"')
    const orientations = read(shellFiles.plist).match(/<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? ''
    expect(orientations.trim()).toBe('<string>UIInterfaceOrientationPortrait</string>')
  })

  it('are what the shells script writes: writing them again changes nothing', () => {
    const a = applyAndroid(read(shellFiles.manifest), read(shellFiles.gradle), version, androidPermissions)
    expect([a.manifest, a.gradle]).toEqual([read(shellFiles.manifest), read(shellFiles.gradle)])
    const i = applyIos(read(shellFiles.plist), read(shellFiles.pbxproj), version, androidPermissions)
    expect([i.plist, i.pbxproj]).toEqual([read(shellFiles.plist), read(shellFiles.pbxproj)])
    for (const [file, text] of Object.entries(androidResources)) expect(read(file)).toBe(text)
  })
})
