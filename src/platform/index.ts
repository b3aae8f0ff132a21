// The phone as the app sees it. Screens reach the phone only through here.
export * from './app-config'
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
export { afterFirstScreen, whenIdle } from './idle'
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, onBackPress, usePageContext, usePageInFront, useTitle } from './page-lifecycle'
export { useAppLifecycle } from './app-lifecycle'
export { getStorage, setStorage, removeStorage, getStoredJson, type StoredValue } from './storage'
export { showToast, hideToast, showLoading, hideLoading, showModal, preloadDialogs, DEFAULT_TOAST_DURATION } from './feedback'
export { getSystemInfo, upx2px } from './system'
export { getLocation, type LocationFix } from './location'
export { quitApp, openUrl, getAppInfo, lockPortrait, onQuit } from './app'
export { closeSplash } from './splash'
export { chooseImage, PickCancelled, type PickedImages } from './album'
export { scanCode, type ScanOptions, type ScanCodeType } from './scanner'
export { ScanFailed, type ScanFailReason } from './scan-failed'
export { requestPayment, PaymentFailed, type PayChannel, type WeChatOrderInfo, type PaymentRequest, type PaymentSummary, type PaymentFailReason } from './payment'
export { uploadFile, type UploadProgress } from './upload'
export { httpRequest, TransportError } from './transport'
export { staticUrl } from './static-url'
export { pageScrollTo, windowHeightOf } from './page-scroll'
export { makePhoneCall } from './dialler'
export { shareWebLink, type WebLinkShare, type ShareOutcome } from './share'
export { takeBackKey, useBackKeyWhileOpen } from './back-key'
export { PlaceSearch, type InputTipsReply } from './place-search'
export { previewImage, type PreviewImageOptions } from './picture-viewer'
export { pickDateTime, type DateTimePickerMode, type DateTimePickerOptions } from './date-time-picker'
export { dateTimeParts, dateTimeText, plainDateText, plainDateTimeText, readDateTime, type DateTimeParts } from './date-time'
export type { SwiperChange, SwiperChangeSource } from './swiper-change'
