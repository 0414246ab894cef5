// What pages and app modules call on the runtime (index.ts adds the app's start-up).
export * from './types'
export { $on, $once, $off, $emit, PageEventChannel } from './events'
export { callHook } from './hooks'
export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, settled } from './runtime'
export { startPullDownRefresh, stopPullDownRefresh } from './refresh'
export { setNavigationBarTitle, setNavigationBarColor, setTabBarItem, setTabBarStyle, setTitleTranslator, tabBarState } from './bars'
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet, loadingState } from './ui'
export { resolveUrl, parseQuery } from './url'
