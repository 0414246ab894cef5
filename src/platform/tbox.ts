// What a T-Box answers to the app's commands: the 8-hex-digit command code of the
// answered command and "01" when it was carried out. A native Bluetooth module
// reports the same codes.
import type { TBoxCommand } from './types'

export const TBOX_COMMAND_CODES: Record<TBoxCommand, string> = {
  lockCar: '00030100',
  unlockCar: '00030101',
  flashToot: '00030201',
}

export const TBOX_DONE = '01'
export const TBOX_FAILED = '00'
