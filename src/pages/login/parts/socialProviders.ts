// WeChat and Apple ID as the sign-in page and the account security page offer them:
// the provider's entry, its picture, and whether it can be used on this phone.
import { getApp } from '@/app/appInstance'

export type SocialCode = 'weixin' | 'apple'

export interface SocialEntry {
  /** also the provider of the phone's social authorization */
  fieldCode: SocialCode
  /** message key of its name */
  fieldName: string
  iconType: SocialCode
  androidName: string
  iosName: string
  /** the provider's colour */
  color: string
  /** how the server lists a binding of this provider */
  socialType: string
  icon: string
  /** usable on this phone; false until asked */
  appFlag: boolean
}

/** Fresh entries, in the order they are shown. */
export function socialEntries(): SocialEntry[] {
  return [
    { fieldCode: 'weixin', fieldName: 'app.weixin', iconType: 'weixin', androidName: 'com.tencent.mm', iosName: 'weixin://', color: '#68c13a', socialType: 'wechat:mobile', icon: '/static/img/login/weixin.png', appFlag: false },
    { fieldCode: 'apple', fieldName: 'app.apple', iconType: 'apple', androidName: '', iosName: '', color: '#454c5c', socialType: 'apple:mobile', icon: '/static/img/login/apple.png', appFlag: false },
  ]
}

/** Apple ID on iOS; WeChat when its app is installed. The application answers at once. */
export function isUsable(entry: SocialEntry): boolean {
  let usable = false
  getApp().appLocalFlag({ title: entry.fieldName, fieldCode: entry.fieldCode, iosName: entry.iosName, androidName: entry.androidName }, (ok) => (usable = ok))
  return usable
}
