// The app's page in the phone's app store, and the web page to fall back to when
// the store app cannot be opened.
import { apps, system } from '@/platform'
import { settings } from '@/utils/settings'

export interface StoreLinks {
  /** opened in the store app */
  app: string
  /** opened in the browser when the store app cannot be */
  web: string
}

export function storeLinks(platform: string): StoreLinks {
  const pkg = encodeURIComponent(settings.appPackageName)
  const storePath = `${settings.appStoreHost}/cn/app/${pkg}/id${encodeURIComponent(settings.appStoreId)}`
  if (platform === 'android') return { app: `market://details?id=${pkg}`, web: `https://${settings.appMarketHost}/o/simple.jsp?pkgname=${pkg}` }
  return { app: `itms-apps://${storePath}`, web: `https://${storePath}` }
}

/** Opens the store, else its web page; when neither opens, nothing more happens. */
export async function openStore(): Promise<void> {
  const links = storeLinks(system.info().platform)
  try {
    await apps.openURL(links.app)
  } catch (e) {
    console.error('app store could not be opened', e)
    await apps.openURL(links.web).catch((err: unknown) => console.error('app store page could not be opened', err))
  }
}
