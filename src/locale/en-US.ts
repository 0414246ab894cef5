/*
 * Holds the English texts, found by nested key ("btn.cancel") or by flat key with dots in it
 * ("app.my"); lookups also fall back to them when another language lacks a key.
 */
import type { MessageTable } from './types'

/**
 * The parts of "app.tabbar" between semicolons go to tabs 0, 1 and 2, so their order matters.
 * Names in braces must match the values callers pass.
 */
export default {
  common: {
    'zh-CN': 'Chinese',
    'en-US': 'English',
  },
  btn: {
    cancel: 'Cancel',
    cancel1: 'Elimination',
  },
  'app.tabbar': 'Services;Love cars;My',
  'app.appInputTip': 'Please enter {str}',
  'app.appSelectTip': 'Please select {str}',
  'app.my': 'My {thing}',
  'app.loading': 'Loading...',
  'app.requestFailed': 'Request failed',
  'app.currentCar.tips.bindcar': 'This function can be unlocked after binding the vehicle',
  'app.appTip69': 'Download succeeded. The file path is: {str}',
  'app.appTip84': 'The current account has been logged out, please log in again',
  'app.appTip85': 'Network anomaly',
  'app.appTip86': 'Logout failed',
  'app.appTip87': 'Logging in ...',
  'app.appTip88': 'System error',
  'app.appTip95/scan': 'In order to use functions such as code scanning, we need to apply for camera permission for your device.',
} satisfies MessageTable
