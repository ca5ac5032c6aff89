// Device services. Screens, components and helpers reach the platform only through these.
//
// Signatures other modules rely on (keep them; add beside them):
//   storage:   getStorageSync, setStorageSync, removeStorageSync, getStorage, setStorage, removeStorage
//   ui:        showToast({title, icon?, duration?, mask?}), hideToast, showLoading(title), hideLoading,
//              showModal({title?, content, showCancel?, confirmText?, cancelText?}) -> {confirm, cancel},
//              showActionSheet({itemList, title?}) -> {tapIndex} | null (cancel)
//   system:    getSystemInfo() -> {platform, statusBarHeight, windowWidth, windowHeight}, getAppVersion()
//   network:   getNetworkType() -> {isConnected, networkType}, onNetworkStatusChange(cb) -> unsubscribe
//   lifecycle: onAppStateChange(cb(active)) -> unsubscribe
//   location:  getLocation() -> {lng, lat} in GCJ-02
//   phone:     makePhoneCall(number)
//   clipboard: setClipboardData(text)
//   media:     previewImage({urls, current}), chooseImage({count, sourceType}) -> {tempFilePaths, tempFiles},
//              saveImageToPhotosAlbum(path)
//   apps:      openLink(url) -> boolean (another app by link or scheme; false when none opened it)
//   permissions (simulated on the browser): requestAndroidPermission(name) -> {granted, denied, deniedAlways},
//              openAppSettings(), openLocationSettings(), isGpsProviderOn(), iosLocationStatus()
//   standin:   simulate({service, title, detail, options}) -> chosen value, presetOutcome(service, ...values)
export * from './storage'
export * from './ui'
export * from './system'
export * from './network'
export * from './lifecycle'
export * from './standin'
export * from './wechat'
