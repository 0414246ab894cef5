// The app's one text lookup. Keys are read as a path through the groups first
// ("btn.cancel"), then as one whole top-level name ("app.currentCar.tips.bindcar"),
// then the same in the en-US table, else the key itself is shown. The tab texts
// follow the lookup's language.
//
// Each table is a chunk of its own. The table of the start language is awaited
// when this module loads, so every module that translates while it loads (default
// texts of widgets) finds it; another table comes when the rider switches to it,
// and the en-US table for the fallback only when a key is missing from the current one.
import { ref, type App } from 'vue'
import { $on, setTabBarItem } from '@/kit'
import { getLocale } from '@/kit/locale'
import { storage } from '@/platform'
import type { AppLocale, MessageTable } from './types'

export type { AppLocale, MessageTable } from './types'

export type MessageValues = Record<string, unknown>

const FALLBACK: AppLocale = 'en-US'

/** Chinese for the runtime's Chinese locales, English for anything else. */
export function toAppLocale(runtimeLocale: string): AppLocale {
  return runtimeLocale === 'zh-CN' || runtimeLocale === 'zh-Hans' || runtimeLocale === 'zh-Hant' ? 'zh-CN' : 'en-US'
}

function own(record: object, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, name) ? (record as Record<string, unknown>)[name] : undefined
}

function textIn(table: MessageTable | undefined, key: string): string | undefined {
  if (!table) return undefined
  let node: unknown = table
  for (const part of key.split('.')) {
    node = node !== null && typeof node === 'object' ? own(node, part) : undefined
    if (node === undefined) break
  }
  if (typeof node === 'string') return node
  const whole = own(table, key)
  return typeof whole === 'string' ? whole : undefined
}

/** {name} becomes the value given under that name; without a value record the braces stay. */
function fill(text: string, values?: MessageValues): string {
  if (!values) return text
  return text.replace(/\{(\w+)\}/g, (_m, name: string) => {
    const v = values[name]
    return v === undefined || v === null ? '' : String(v)
  })
}

/** Forms are separated by "|": two forms are one/other, three are zero/one/many. */
function pluralForm(text: string, count: number): string {
  if (!text.includes('|')) return text
  const forms = text.split('|').map((f) => f.trim())
  if (forms.length === 2) return count === 1 ? forms[0] : forms[1]
  const n = Math.abs(count)
  return forms[n === 0 ? 0 : n === 1 ? 1 : 2]
}

export interface TextLookup {
  locale: AppLocale
  /** the tables loaded so far */
  readonly messages: Partial<Record<AppLocale, MessageTable>>
  /** Switches once the language's table is there: at once when it is loaded, else when it has loaded. */
  setLocale(code: AppLocale): Promise<void>
  /** Loads a language's table (once); resolves when it is there. */
  load(code: AppLocale): Promise<void>
  t(key: string, values?: MessageValues): string
  tc(key: string, count?: number, values?: MessageValues): string
}

export type TableLoader = (code: AppLocale) => Promise<MessageTable>

export function createTextLookup(tables: Partial<Record<AppLocale, MessageTable>>, initial: AppLocale, loadTable?: TableLoader): TextLookup {
  // reactive, so views that translated while drawing draw again after a change of
  // language and when a table arrives (`arrived` counts the arrivals)
  const current = ref<AppLocale>(initial)
  const arrived = ref(0)
  const messages: Partial<Record<AppLocale, MessageTable>> = { ...tables }
  const loading = new Map<AppLocale, Promise<void>>()
  // views translate the same keys on every draw: each text is looked up once per language
  const resolved = new Map<string, string>()
  function load(code: AppLocale): Promise<void> {
    if (messages[code] || !loadTable) return Promise.resolve()
    let pending = loading.get(code)
    if (!pending) {
      pending = loadTable(code).then(
        (table) => {
          messages[code] = table
          resolved.clear()
          arrived.value++
        },
        (e: unknown) => {
          // tried again the next time it is needed
          loading.delete(code)
          throw e
        },
      )
      loading.set(code, pending)
    }
    return pending
  }
  function fallbackText(key: string): string | undefined {
    if (!messages[FALLBACK]) load(FALLBACK).catch((e: unknown) => console.error('fallback texts not loaded', e))
    return textIn(messages[FALLBACK], key)
  }
  function resolve(key: string): string {
    const code = current.value
    void arrived.value
    const cacheKey = code + '\u0000' + key
    let text = resolved.get(cacheKey)
    if (text === undefined) {
      const found = textIn(messages[code], key) ?? fallbackText(key)
      text = found ?? key
      // a key shown as itself may get its text once the fallback table is there
      if (found !== undefined) resolved.set(cacheKey, text)
    }
    return text
  }
  return {
    get locale() {
      return current.value
    },
    set locale(code: AppLocale) {
      current.value = code
    },
    messages,
    setLocale(code: AppLocale) {
      if (messages[code]) {
        current.value = code
        return Promise.resolve()
      }
      return load(code).then(() => void (current.value = code))
    },
    load,
    t: (key, values) => fill(resolve(key), values),
    tc: (key, count = 1, values) => fill(pluralForm(resolve(key), count), values),
  }
}

const TABLES: Record<AppLocale, () => Promise<{ default: MessageTable }>> = {
  'zh-CN': () => import('./zh-CN'),
  'en-US': () => import('./en-US'),
}

const startLocale = toAppLocale(getLocale())
// written for the record at every start; nothing reads it back
storage.set('CURRENT_LANG', startLocale)

export const i18n = createTextLookup({}, startLocale, async (code) => (await TABLES[code]()).default)
export const t = i18n.t
export const tc = i18n.tc

try {
  await i18n.load(startLocale)
} catch (e) {
  // the app still starts, showing keys, rather than not at all
  console.error('texts not loaded', e)
}

/** The three tab texts from "app.tabbar" of the current table (no fallback, no placeholders). */
export function applyTabTexts(): void {
  const table = i18n.messages[i18n.locale]
  const text = table ? own(table, 'app.tabbar') : undefined
  if (typeof text !== 'string') {
    console.error('tab texts: no "app.tabbar" in', i18n.locale)
    return
  }
  text.split(';').forEach((piece, index) => {
    try {
      setTabBarItem({ index, text: piece })
      console.log('tab text set', index, piece)
    } catch (e) {
      console.error('tab text not set', index, e)
    }
  })
}

setTimeout(applyTabTexts, 100)
$on('changeLanguage', (payload: unknown) => {
  console.log('changeLanguage', payload)
  applyTabTexts()
})

/** Gives every component $t, $tc and $i18n. */
export const i18nPlugin = {
  install(app: App): void {
    app.config.globalProperties.$t = t
    app.config.globalProperties.$tc = tc
    app.config.globalProperties.$i18n = i18n
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: TextLookup['t']
    $tc: TextLookup['tc']
    $i18n: TextLookup
  }
}
