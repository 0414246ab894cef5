/** A message table: groups one level deep ("btn": {cancel}) and top-level "app." texts. */
export type MessageTable = Record<string, string | Record<string, string>>

/** The app's two interface languages. */
export type AppLocale = 'zh-CN' | 'en-US'
