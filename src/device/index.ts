// Device services. Screens, components and helpers reach the platform only through these.
//
// Signatures other modules rely on (keep them; add beside them):
//   storage:   getStorageSync, setStorageSync, removeStorageSync, getStorage, setStorage, removeStorage
//   ui:        showToast({title, icon?, duration?, mask?}), hideToast, showLoading(title), hideLoading,
//              showWaiting(title), hideWaiting(); the kit's toast arrives in a chunk of its own
//              (preloadToasts() ahead of the first toast; a toast asked for before it shows when it
//              arrives, or as a plain box when it cannot); provideToastKit(fetch) names that chunk, once,
//              at the app's start (main.ts; the first calls' module must not lead to the kit)
//   dialogs:   showModal({title?, content, showCancel?, confirmText?, cancelText?}) -> {confirm, cancel},
//              showActionSheet({itemList, title?, cancelText?}) -> {tapIndex} | null (cancel),
//              showAlert(content, title?)
//   system:    getSystemInfo() -> {platform, statusBarHeight, windowWidth, windowHeight}, getAppVersion(), isNative(),
//              appOrigin()
//   network:   getNetworkType() -> {isConnected, networkType}, onNetworkStatusChange(cb) -> unsubscribe
//   lifecycle: onAppStateChange(cb(active)) -> unsubscribe
//   location:  getLocation() -> {lng, lat} in GCJ-02 (fails with LocationError); gcj02.ts: wgs84ToGcj02
//   phone:     makePhoneCall(number)
//   clipboard: setClipboardData(text) (fails when refused), getClipboardData()
//   media:     previewImage({urls, current}), chooseImage({count, sourceType}) -> {tempFilePaths, tempFiles, release()}
//              (fails with PickerCancelled; the shells: Camera plugin), downloadFile(url) -> {tempFilePath, statusCode},
//              saveImageToPhotosAlbum(path)
//   apps:      openLink(url) -> Promise<boolean> (another app by link or scheme; false when none opened it)
//   permissions (simulated on the browser; the shells: Camera, Geolocation and NativeSettings plugins):
//              requestAndroidPermission(name) -> {granted, denied, deniedAlways},
//              openAppSettings(), openLocationSettings(), openSettingsUrl(url), isGpsProviderOn(),
//              iosLocationStatus() -> {servicesEnabled, authStatus}
//   recorded for tests: toastLog (ui), permissionRequests, openedSettings, openedLinks, dialled, savedToAlbum, standinLog
//   presets (presetOutcome or __NUVILO_TEST__.device): "permission.<NAME>" granted | denied | deniedAlways | error,
//              "gps" false, "ios.location" {servicesEnabled, authStatus}, "app.<scheme>" true | false
//   wechat:    getShareServices() -> [weixin] with launchMiniProgram, shareToWeChat(card) (rejects unless
//              shared); recorded: miniProgramLaunches, sharedCards; preset "wechat.share" shared|cancelled|failed
//              phone number: requestWeChatPhoneNumber() -> {detail: {errMsg, encryptedData, iv}} (sheet
//              "wechat.phone" allow | deny | {mobile}; number "wechat.number"), weChatLoginCode() (preset
//              "wechat.login" ok | fail)
//              capsule menu: openCapsuleMenu(title) -> 'WXSceneSession' | 'WXSceneTimeline' | null (sheet "wechat.menu")
//              group chat: joinGroupChat(url) -> {name} | null (sheet "wechat.group" join | cancel | {name};
//              name "wechat.groupName")
//   carrier:   carrierPreLogin() -> boolean (preset "carrier.prelogin"), openCarrierView(settings) ->
//              {ok, auth: {access_token, openid}} | {ok: false, cancelled, errMsg} (sheet "carrier.view"
//              confirm | another | cancel | fail | {mobile}; number "carrier.number"), closeCarrierView(),
//              recorded: carrierView
//   random:    randomHex(bytes)
//   face:      requireNativePlugin("Hisign-Face") -> {startLive({openSound}, cb({errorCode, errorMessage, liveImage}))}
//              | null (sheet "face.live" pass | fail | cancel | {errorCode, errorMessage, liveImage?};
//              "face.plugin" false: not loadable); recorded: faceStarts
//   payment:   requestPayment (WeChat Pay / Alipay by order string); update: package download, install, restart
//              (the Android shell: FileTransfer and Filesystem plugins into the app's files, FileOpener to the installer)
//   testHooks: testHooksEnabled, testInit() (test builds only); simulatedDevice: the simulated device (sheet and
//              presets) exists in stand-in and test builds only, elsewhere a service without a native
//              implementation fails (NoNativeService, or its failure outcome) and never succeeds
//   overlay:   createOverlayView(id, items) -> {show, close}
//   standin:   simulate({service, title, detail, options, dismissed?}) -> chosen value, presetOutcome(service, ...values),
//              simulatedValue(service, fallback)
//   layers:    openLayer(close) -> release (layerOpen.ts, with the focus handling), closeTopLayer() (the back key),
//              hasOpenLayer(); the kit's
//              LayerDialog, LayerPopup, LayerActionSheet, LayerImagePreview (in the overlays' chunk;
//              layerTags: registered as van-dialog, van-popup, van-action-sheet, van-image-preview)
//              close on the back key
//   cropper:   cropPicture({selWidth, selHeight, expWidth, expHeight, rotate}) -> {path, file, release()}
//              (fails with PickerCancelled): the album, then the crop control (crop-view.vue, a chunk
//              of its own with its library) over the page, where the member moves and zooms the picture
//   webview:   onFrameMessage(frame, allowed(origin), handler({origin, data})) -> unsubscribe
//              van-popup, van-action-sheet, van-image-preview) close on the back key; the kit's
//              overlays arrive in a chunk of their own: overlayKit, loadOverlayKit(), withOverlayKit(use),
//              preloadLayers()
//   idle:      whenIdle(fn, {after?, timeout?}) after the load event, when the main thread is idle;
//              inNextTask(fn) in the next task (no timer); nextTask() the same as a promise (at
//              once in unit tests); afterNextFrame(fn) in a task of its own once the next frame is drawn; nextTurn()
//              one caller per frame (at once in unit tests); preloadPicture(url); afterPictureShown(img, fn)
//              once a picture is on screen -> cancel
//   pictures:  preparePictures(urls) -> release: builds pictures shown later ahead, one per task,
//              held until the release
//   chunks:    loadOnce(fetch) -> a loader that fetches a chunk once, and anew after a failed fetch
//   sprite:    defineSymbol(key, viewBox, body) -> the id of a <symbol> in the document's one hidden sprite, for <use href="#id">
export * from './storage'
export * from './ui'
export * from './dialogs'
export * from './system'
export * from './network'
export * from './lifecycle'
export * from './location'
export * from './phone'
export * from './clipboard'
export * from './media'
export * from './apps'
export * from './permissions'
export * from './overlay'
export * from './standin'
export * from './wechat'
export * from './orientation'
export * from './payment'
export * from './update'
export * from './testHooks'
export * from './gesture'
export * from './layers'
export * from './layerOpen'
export * from './random'
export * from './carrier'
export * from './face'
export * from './cropper'
export * from './webview'
export * from './idle'
export * from './pictures'
export * from './sprite'
export * from './chunks'
