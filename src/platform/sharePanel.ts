// The share panel: a sheet of share targets over the page. The chosen target shares
// through the provider's app, copies the link or opens the phone's share sheet. The
// sheet's view loads on first use.
import { reactive } from 'vue'
import type { ClipboardFacility, OutcomeError, ShareContent, ShareFacility, ShareMenuItem, SharePanelFacility, ShareTarget, WeixinScene } from './types'

export interface SharePanelState {
  visible: boolean
  menus: ShareMenuItem[]
  cancelText: string
  /** set while a panel is open */
  choose: ((index: number) => void) | null
}

type Shared = { provider: ShareTarget; scene?: WeixinScene }

const CLOSED: OutcomeError = { errMsg: 'share:fail cancel', reason: 'cancel' }

export function createSharePanel(share: ShareFacility, clipboard: ClipboardFacility, mountView: (state: SharePanelState) => Promise<void>): SharePanelFacility {
  const state: SharePanelState = reactive({ visible: false, menus: [], cancelText: '', choose: null })
  let mounted: Promise<void> | undefined

  function run(item: ShareMenuItem, content: ShareContent): Promise<void> {
    const { provider, scene } = item.share
    if (provider === 'copyurl') return clipboard.setText(content.href ?? '')
    if (provider === 'shareSystem') return share.system(content)
    return share.send({ ...content, provider, scene })
  }

  const facility: SharePanelFacility = {
    show({ content, menus, cancelText = '' }) {
      facility.hide()
      mounted ??= mountView(state)
      return new Promise<Shared>((resolve, reject) => {
        Object.assign(state, { menus, cancelText, visible: true })
        state.choose = (index: number) => {
          state.choose = null
          state.visible = false
          const item = menus[index]
          if (!item) return reject(CLOSED)
          run(item, content).then(() => resolve({ ...item.share }), reject)
        }
        mounted?.catch(() => state.choose?.(-1))
      })
    },
    hide() {
      state.choose?.(-1)
      state.visible = false
    },
    isShowing: () => state.visible,
  }
  return facility
}
