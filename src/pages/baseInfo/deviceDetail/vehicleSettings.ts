// What the vehicle detail page and the vehicle settings page share: the body of a
// push switch, the remote task of a setting, the fence's size as a text, the fence
// editor, and the name and plate edit through the one-field edit page.
import type { Store } from 'vuex'
import type { FormInfoItem } from '@/components/types'
import { t } from '@/locale/i18n'
import type { RootState } from '@/store'
import { homeActions } from '@/store/modules/home'
import type { Fence, NormalInfo, PushSettings, SettingsTask } from '@/store/modules/vehicleManagementActions'
import { withIndicator } from '@/utils/HttpClient'
import { toast } from '@/utils/notices'
import { openWith } from '@/utils/openPage'

export const FENCE_EDITOR = '/pages/baseInfo/setDeviceFence/setDeviceFence'
const EDIT_PAGE = '/pages/baseInfo/setValuePage/setValuePage'

export type AlarmPush = 'vibrationAlarmPush' | 'battervAlarmPush'
export type PushSwitch = AlarmPush | 'allInfoPush'

/** The alarm type an alarm push names when it is switched; the app notification names none. */
export const ALARM_TYPES: Record<AlarmPush, string> = {
  vibrationAlarmPush: '5_0_62466_app',
  battervAlarmPush: '5_0_62465_app',
}

/**
 * The push settings to save after `moved` was switched: the terminal, every
 * switch as shown (1 or 0; the app notification only where the page has it) and
 * the alarm type of the moved switch.
 */
export function pushSettings(terminalId: string, shown: Partial<Record<PushSwitch, boolean>>, moved: PushSwitch): PushSettings {
  const flag = (on?: boolean) => (on ? 1 : 0)
  return {
    id: terminalId,
    ...('allInfoPush' in shown ? { allInfoPush: flag(shown.allInfoPush) } : {}),
    vibrationAlarmPush: flag(shown.vibrationAlarmPush),
    battervAlarmPush: flag(shown.battervAlarmPush),
    ...(moved === 'allInfoPush' ? {} : { alarmTypesStr: ALARM_TYPES[moved] }),
  }
}

/** A remote task that sets one setting of the vehicle behind `terminalId`. */
export function settingsTask(terminalId: string, setting: Pick<SettingsTask, 'lightTime'> | Pick<SettingsTask, 'noveiceMode'>): SettingsTask {
  return { privisId: 720, businessType: 9, sendTaskType: 9, terIds: terminalId, ...setting }
}

/** A radius in metres as the pages show it, in km without a blank (1500: "1.5km"); '' without one. */
export function fenceKm(radius: unknown): string {
  const metres = Number(radius)
  return radius !== '' && radius !== null && Number.isFinite(metres) && metres !== 0 ? `${metres / 1000}km` : ''
}

/** The fence of the answer to `fenceList`: its first one, or the empty record. */
export function firstFence(list: unknown): Fence {
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return first !== null && typeof first === 'object' ? (first as Fence) : {}
}

/** The message of a failure record, or ''. */
export function messageOf(e: unknown): string {
  const message = (e as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : ''
}

/** Opens the fence editor on the vehicle's fence (the empty record for none); `onSaved` runs when it reports a change. */
export async function openFenceEditor(row: FormInfoItem, carVin: string, fenceData: Fence, onSaved?: () => void): Promise<void> {
  const channel = await openWith(FENCE_EDITOR, 'transmitData', { row, carVin, fenceData })
  if (onSaved) channel?.on('saveEvent', onSaved)
}

/** Opens the one-field edit page on a row with its current value; `onText` gets the text the rider confirms. */
export async function editInPage(row: Pick<FormInfoItem, 'fieldName' | 'fieldTip'>, value: unknown, onText: (text: string) => void): Promise<void> {
  const channel = await openWith(EDIT_PAGE, 'getFieldData', { fieldData: row, defaultValue: value ?? '' })
  channel?.on('saveEvent', (text: unknown) => onText(typeof text === 'string' ? text : String(text ?? '')))
}

/** Saves the name and plate behind the saving indicator, and tells the rider the server's answer. */
export async function saveNormalInfo(store: Store<RootState>, body: NormalInfo): Promise<void> {
  try {
    const res = await withIndicator(true, () => t('tip.tip66'), true, () => homeActions(store).updateNormalInfo(body))
    toast(res.message)
  } catch (e) {
    toast(messageOf(e))
  }
}
