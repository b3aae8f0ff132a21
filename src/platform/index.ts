// The phone as the app sees it. Screens reach the phone only through here.
export * from './registry'
export * from './query'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  stopPullDownRefresh,
  currentPages,
  topEntry,
  isTabPath,
  prefetchPages,
  loadPages,
} from './router'
export { afterFirstScreen } from './idle'
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, onBackPress, usePageContext, useTitle } from './lifecycle'
export { useAppLifecycle } from './app-lifecycle'
export { getStorage, setStorage, removeStorage, getStoredJson, type StoredValue } from './storage'
export { showToast, hideToast, showLoading, hideLoading, showModal, preloadDialogs, DEFAULT_TOAST_DURATION } from './feedback'
export { getSystemInfo, upx2px } from './system'
export { getLocation, type LocationFix } from './location'
export { quitApp, openUrl, getAppInfo, lockPortrait, onQuit } from './app'
export { closeSplash } from './splash'
export { chooseImage, PickCancelled, type PickedImages } from './album'
export { scanCode, ScanFailed, type ScanOptions, type ScanCodeType, type ScanFailReason } from './scanner'
export { uploadFile, type UploadProgress } from './upload'
export { httpRequest, TransportError } from './transport'
export { staticUrl } from './static-url'
export { pageScrollTo } from './page-scroll'
export { makePhoneCall } from './dialler'
