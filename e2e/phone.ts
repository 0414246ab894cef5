// A phone-sized chromium for the browser tests.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { chromiumPath } from '../scripts/chromium.mjs'

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  baseURL: string
  close(): Promise<void>
}

export interface PhoneOptions {
  /** the browser's locale, e.g. "zh-CN" or "en-US" */
  locale?: string
  colorScheme?: 'light' | 'dark'
}

export async function openPhone(opts: PhoneOptions = {}): Promise<Phone> {
  const executablePath = chromiumPath()
  if (!executablePath) throw new Error("Browser tests need Debian's chromium at /usr/bin/chromium (or CHROMIUM_PATH)")
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const phone = await phoneIn(browser, opts)
  return { ...phone, close: () => browser.close() }
}

/** One more phone in the browser of another: a context of its own (storage, session), as a second rider's phone. */
export async function phoneIn(browser: Browser, opts: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'zh-CN',
    colorScheme: opts.colorScheme ?? 'light',
  })
  const page = await context.newPage()
  return { browser, context, page, baseURL: inject('baseURL'), close: () => context.close() }
}
