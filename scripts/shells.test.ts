// @vitest-environment node
// The committed Android and iOS projects say what the app is: the version of src/app.config.ts,
// portrait only, and a declaration (with an iOS purpose text) for every permission the device
// layer asks for. `npm run shells` writes them; this fails when the app changes and they were not.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import appConfig from '../src/app.config'
import capacitorConfig from '../capacitor.config'
import { androidPermissions } from '../src/device/permission-names'
import { applyAndroid, applyIos, iosPurposes, manifestPermissions, shellFiles, shellPermissions } from './shell-config'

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
  })
})
