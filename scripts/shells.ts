// `npm run shells`: builds the web app, copies it into the Android and iOS projects (Capacitor's
// sync), then writes the version from src/app.config.ts, portrait only, the permissions the
// device layer asks for, the backup rules and the file providers' folders into them. Building the packages themselves needs the Android SDK and
// Gradle, or Xcode; nothing here does that.
import { execSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import appConfig from '../src/app.config'
import { androidPermissions } from '../src/device/permission-names'
import { androidResources, applyAndroid, applyIos, shellFiles } from './shell-config'

const run = (cmd: string) => execSync(cmd, { stdio: 'inherit' })
const read = (f: string) => readFileSync(f, 'utf8')

run('npx vite build')
run('npx cap sync')

const version = { versionName: appConfig.versionName, versionCode: appConfig.versionCode }
const android = applyAndroid(read(shellFiles.manifest), read(shellFiles.gradle), version, androidPermissions)
writeFileSync(shellFiles.manifest, android.manifest)
writeFileSync(shellFiles.gradle, android.gradle)
for (const [file, text] of Object.entries(androidResources)) writeFileSync(file, text)
const ios = applyIos(read(shellFiles.plist), read(shellFiles.pbxproj), version, androidPermissions)
writeFileSync(shellFiles.plist, ios.plist)
writeFileSync(shellFiles.pbxproj, ios.pbxproj)
console.log(`\nshells: Android and iOS projects hold the web build of ${version.versionName} (${version.versionCode})\n`)
