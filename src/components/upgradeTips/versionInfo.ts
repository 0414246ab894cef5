// What the version prompt and its popup page share.

/** The latest published version, as the server answers it (an empty record when it has none). */
export interface AppVersionInfo {
  /** dot-separated numbers */
  versionNo?: string
  /** release notes, lines separated by line feeds */
  versionDetail?: string
  [field: string]: unknown
}

export const UPGRADE_POPUP = '/pages/popup/upgradePopup'

/** Hands the version record to the popup page that has just opened. */
export const VERSION_INFO_EVENT = 'upgradePopup_setVersionInfo'
