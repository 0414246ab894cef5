// The simulated phone's other apps: which are installed, opening addresses in them,
// phone calls, the settings pages and the chat apps' share services. Whatever the app
// opens is recorded (there is nothing to switch to).
import type { AppsFacility, OutcomeError, PhoneFacility, ShareContent, ShareFacility, ShareProvider, ShareRequest, ShareService } from '../types'
import { KNOWN_APPS, WECHAT_PACKAGE } from './profile'
import { outsideDelay, profile, record } from './state'

// addresses the phone itself handles, whatever is installed
const SYSTEM_SCHEMES = ['http://', 'https://', 'tel:', 'app-settings:']

/**
 * The package decides whether a share can go out; the description is the name put into the "not
 * installed" errors.
 */
const SHARE_APPS: Record<ShareProvider, { description: string; packageName: string }> = {
  weixin: { description: 'WeChat', packageName: WECHAT_PACKAGE },
  sinaweibo: { description: 'Weibo', packageName: 'com.sina.weibo' },
  qq: { description: 'QQ', packageName: 'com.tencent.mobileqq' },
}

const isInstalled = (packageName: string) => profile.installedApps.includes(packageName)

function handler(url: string) {
  const lower = url.toLowerCase()
  return KNOWN_APPS.find((a) => isInstalled(a.packageName) && a.schemes.some((s) => lower.startsWith(s)))
}

function notInstalled(api: string, what: string): OutcomeError {
  return { errMsg: `${api}:fail ${what} is not installed`, message: `${what} is not installed`, reason: 'fail' }
}

export const simApps: AppsFacility = {
  isInstalled,
  canOpenURL: (url) => handler(url) !== undefined,
  async openURL(url, opts = {}) {
    const api = 'openURL'
    // A missing named package fails the call even when another installed app could take the
    // address.
    if (opts.packageName && !isInstalled(opts.packageName)) throw notInstalled(api, opts.packageName)
    const lower = url.toLowerCase()
    if (!SYSTEM_SCHEMES.some((s) => lower.startsWith(s)) && !handler(url)) {
      throw { errMsg: `${api}:fail no app can open ${url.split(':')[0]}:`, message: 'No app can open this address' }
    }
    // Reached only after both checks, so a refused address leaves no entry in the log.
    record('openURL', { url, packageName: opts.packageName })
  },
  async openAppSettings(page) {
    record('openAppSettings', page)
  },
}

export const simPhone: PhoneFacility = {
  async makePhoneCall(phoneNumber) {
    if (!phoneNumber) throw { errMsg: 'makePhoneCall:fail no phone number' }
    record('phoneCall', phoneNumber)
  },
}

function shareService(id: ShareProvider): ShareService {
  const app = SHARE_APPS[id]
  return {
    id,
    description: app.description,
    // A getter, so a service fetched earlier follows later changes to the installed apps instead
    // of keeping the answer from when it was listed.
    get nativeClient() {
      return isInstalled(app.packageName)
    },
    async launchMiniProgram(opts) {
      // Rejects before the delay and the record, so a failed launch logs nothing.
      if (!isInstalled(app.packageName)) throw notInstalled('launchMiniProgram', app.description)
      await outsideDelay()
      record('miniProgram', { provider: id, ...opts })
    },
  }
}

export const simShare: ShareFacility = {
  async getServices() {
    return (Object.keys(SHARE_APPS) as ShareProvider[]).map(shareService)
  },
  async send(req: ShareRequest) {
    const app = SHARE_APPS[req.provider]
    // The type rules out other providers, but a value unknown at compile time can still arrive;
    // without this check, reading `app.packageName` would throw a TypeError instead of a share
    // error.
    if (!app) throw { errMsg: `share:fail unknown provider ${String(req.provider)}`, reason: 'fail' } satisfies OutcomeError
    if (!isInstalled(app.packageName)) throw notInstalled('share', app.description)
    await outsideDelay()
    record('share', req)
  },
  async system(content: ShareContent) {
    await outsideDelay()
    // Logged under the same kind as `send`; the provider `shareSystem` tells the two apart. No app
    // needs to be installed for it.
    record('share', { provider: 'shareSystem', ...content })
  },
}

/** The document viewer: the file opens in a browser tab (not under unit tests, which have no tabs). */
export function openInDocumentViewer(url: string, path: string): void {
  // The log gets the file's path, not the address the tab opens.
  record('document', path)
  if (import.meta.env.MODE !== 'test' && typeof window !== 'undefined') window.open(url, '_blank', 'noopener')
}
