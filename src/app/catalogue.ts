// The documents catalogue as pages wait for it. The application object asks for it
// once per run, when it has started online (getInformationList); pages take that
// same list once it is there instead of asking again or looking for it on a timer.
import { watch } from 'vue'
import { getApp } from './appInstance'
import type { CatalogNode } from './globalData'

/** The catalogue once it has loaded; an empty list when the load failed. */
export function documentsCatalogue(): Promise<CatalogNode[]> {
  const globals = getApp().globalData
  const loaded = globals.informationList
  if (Array.isArray(loaded)) return Promise.resolve(loaded)
  return new Promise((resolve) => {
    const stop = watch(
      () => globals.informationList,
      (list) => {
        if (!Array.isArray(list)) return
        stop()
        resolve(list)
      },
    )
  })
}

/** The uuid of each catalogue number's node; the empty text for a number the catalogue lacks. */
export async function documentUuids(catalogNos: readonly string[]): Promise<Record<string, string>> {
  const list = await documentsCatalogue()
  return Object.fromEntries(catalogNos.map((no) => [no, list.find((node) => node?.catalogNo === no)?.uuid ?? '']))
}
