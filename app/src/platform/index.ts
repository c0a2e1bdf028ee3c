// The one door to the browser and the device; see README.md.
export { storage } from './storage'
export { httpRequest, NetworkError, setHttpTransport, DEFAULT_TIMEOUT } from './http'
export type { HttpRequest, HttpResponse, HttpTransport } from './http'
export { networkDown, isNetworkDown, isNoAnswer, onNetworkBack } from './network'
export { toast, hideToast, loading, hideLoading, confirm, setFeedbackDriver } from './feedback'
export type { ToastOptions, ToastIcon, ConfirmOptions, FeedbackDriver } from './feedback'
export { open, back, replace, switchTab, relaunch, buildUrl, parseUrl, currentPage, pageStack, alivePages } from './nav'
export type { ParsedUrl, PageRecord, PageQuery } from './nav'
export { onPageLoad, onPageShow, onPageHide, onPageUnload, onPullDown, onReachEnd, endPullDown, pageScrollToTop, setPageTitle, usePageQuery, hasPullDown } from './page'
export { tabBar, tabBarState } from './tabBar'
export {
  getPlatform,
  getSystemInfo,
  appOrigin,
  getInstalledVersion,
  hasPrivacyConsent,
  lockPortrait,
  closeSplash,
  getPushClientId,
  onPushMessage,
  createLocalNotification,
  quitApp,
  onAppShow,
  onAppHide,
  setNativeShell,
  installPackage,
  restartApp,
  openURL,
  loadNativePlugin,
  downloadFile,
} from './system'
export type { Platform, SystemInfo, NativeShell, PushMessage, LocalNotification, DownloadResult, ProgressListener } from './system'
export {
  pickImages,
  readLocalFile,
  registerLocalFile,
  previewImages,
  imageInfo,
  download,
  dial,
  openExternal,
} from './media'
export type { ImageInfo } from './media'
export { createRecorder, createAudioPlayer, vibrate, VOICE_BITS_PER_SECOND } from './audio'
export type { Recorder, RecordingResult, AudioPlayer } from './audio'
export { scanCode } from './scan'
export type { CodeScanner } from './scan'
export { default as WebView } from './WebView.vue'
