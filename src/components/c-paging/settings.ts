// Settings of the paged list: the app's presets, laid under the page's own attributes.
import { camelize } from 'vue'
import { t } from '@/locale/i18n'

export interface PagingSettings {
  /** fill the page's window, with the top and bottom areas standing still */
  fixed: boolean
  /** ask for page 1 as soon as the list is created */
  auto: boolean
  refresherEnabled: boolean
  /** pull-down refresh only: page 1 and no further page */
  refresherOnly: boolean
  /** "black": dark refresher and footer texts; "white": light ones */
  defaultThemeStyle: string
  showRefresherWhenReload: boolean
  autoCleanListWhenReload: boolean
  refresherEndBounceEnabled: boolean
  refresherDefaultText?: string
  refresherPullingText?: string
  refresherRefreshingText?: string
  refresherCompleteText?: string
  loadingMoreNoMoreText?: string
  defaultPageSize: number
  /** distance from the end of the rows, in px, at which the next page is asked for */
  lowerThreshold: number
  /** the field that tells rows apart: a later page leaves out rows the list already holds */
  cellKeyName: string
}

/** The list's own behaviour where neither a preset nor the page says otherwise. */
const WIDGET_DEFAULTS: PagingSettings = {
  fixed: true,
  auto: true,
  refresherEnabled: true,
  refresherOnly: false,
  defaultThemeStyle: 'black',
  showRefresherWhenReload: false,
  autoCleanListWhenReload: true,
  refresherEndBounceEnabled: true,
  defaultPageSize: 10,
  lowerThreshold: 100,
  cellKeyName: 'id',
}

// looked up once, when the list is first loaded, in the language of that moment
const refresherTexts = {
  refresherDefaultText: t('common.pullRfresh'),
  refresherPullingText: t('common.loosenRefresh'),
  refresherRefreshingText: t('common.loading'),
  refresherCompleteText: t('common.refreshSuccess'),
}

const base: Partial<PagingSettings> = {
  fixed: true,
  auto: true,
  defaultThemeStyle: 'black',
  showRefresherWhenReload: true,
  autoCleanListWhenReload: false,
  refresherEndBounceEnabled: false,
  ...refresherTexts,
}

export const PRESETS: Record<string, Partial<PagingSettings>> = {
  default: base,
  refresherOnly: { ...base, refresherOnly: true, loadingMoreNoMoreText: '' },
}

const BOOLEAN_SETTINGS = new Set(Object.keys(WIDGET_DEFAULTS).filter((k) => typeof WIDGET_DEFAULTS[k as keyof PagingSettings] === 'boolean'))
const NUMBER_SETTINGS = new Set(['defaultPageSize', 'lowerThreshold'])

/** An attribute as the page wrote it: a bare boolean attribute is "", "false" means false. */
function readSetting(name: string, value: unknown): unknown {
  if (BOOLEAN_SETTINGS.has(name) && typeof value === 'string') return value !== 'false'
  if (NUMBER_SETTINGS.has(name)) {
    const n = parseFloat(String(value))
    return Number.isFinite(n) ? n : undefined
  }
  return value
}

/** The preset that `type` names (none for an unknown name), with the page's attributes over it. */
export function pagingSettings(type: string, attrs: Record<string, unknown>): PagingSettings {
  const own: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(attrs)) {
    if (key === 'class' || key === 'style' || /^on[A-Z]/.test(key)) continue
    const name = camelize(key)
    const read = readSetting(name, value)
    if (read !== undefined) own[name] = read
  }
  return { ...WIDGET_DEFAULTS, ...(PRESETS[type] ?? {}), ...own } as PagingSettings
}
