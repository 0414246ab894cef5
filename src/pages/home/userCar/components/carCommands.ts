// The vehicle commands of the current-vehicle card: flash-and-horn, lock and unlock
// over the Bluetooth command module, the check that the phone is ready to send
// them, the handling of the T-Box's answers, and the start of the dashboard
// projection. Every text shows in the loading indicator with its mask.
//
// Each command keeps a time-out of its own, so a second command sent while one is
// waiting cannot leave the first without one; an answer ends the time-out of the
// command it answers. All timers end with the card.
import { defineComponent, type PropType } from 'vue'
import { $off, $on, hideLoading, showLoading, showModal } from '@/kit'
import { getApp } from '@/app/appInstance'
import { t } from '@/locale/i18n'
import { bluetooth, COMMAND_RESPONSE_EVENT } from '@/app/bluetooth'
import { geolocation, permission, screenProjection, TBOX_COMMAND_CODES, TBOX_DONE, type TBoxCommand, type TBoxCommandResponse } from '@/platform'
import type { CurrentVehicle } from '@/store/modules/home'

export const COMMAND_WAIT_MS = 15000
const CLOSE_AFTER_TIME_OUT_MS = 1000
const CLOSE_AFTER_ANSWER_MS = 2000

type Timer = ReturnType<typeof setTimeout>

const themeColour = () => getApp().globalData.nvStyle.theme_color_main

export const carCommandsMixin = defineComponent({
  props: {
    /** the module's connectedState */
    btState: { type: Boolean, default: false },
    /** the module's lock state: true = unlocked */
    vehicleLockStatus: { type: Boolean, default: false },
    curCarBaseInfo: { type: Object as PropType<CurrentVehicle>, default: () => ({}) },
  },
  data: () => ({
    /** the lock switch's position: true = unlocked */
    lockStatus: false,
    commandTimers: {} as Partial<Record<TBoxCommand, Timer>>,
    closeTimer: undefined as Timer | undefined,
  }),
  watch: {
    vehicleLockStatus: {
      immediate: true,
      handler(unlocked: boolean) {
        this.lockStatus = unlocked
      },
    },
  },
  created() {
    $on(COMMAND_RESPONSE_EVENT, this.onCommandResponse)
  },
  unmounted() {
    $off(COMMAND_RESPONSE_EVENT, this.onCommandResponse)
    for (const timer of Object.values(this.commandTimers)) clearTimeout(timer)
    clearTimeout(this.closeTimer)
  },
  methods: {
    /** A text in the indicator; it closes after `closeAfter` ms, or stays. */
    say(text: string, closeAfter?: number) {
      clearTimeout(this.closeTimer)
      showLoading({ title: text, mask: true })
      this.closeTimer = closeAfter === undefined ? undefined : setTimeout(hideLoading, closeAfter)
    },

    /** True when a command may go out; otherwise the rider is told why (or asked again). */
    async btBtnsClick(): Promise<boolean> {
      if (this.btState) return true
      const bluetoothGranted = permission.hasPermission('openBluetoothAdapter')
      const locationGranted = permission.hasPermission('getLocation')
      const bluetoothRefused = permission.isPermissionDenied('openBluetoothAdapter')
      const locationRefused = permission.isPermissionDenied('getLocation')
      console.log('Bluetooth permissions', { bluetoothGranted, locationGranted, bluetoothRefused, locationRefused })
      if (bluetoothRefused || locationRefused) {
        const { confirm } = await showModal({ title: t('app.appTip89'), content: t('app.appTip971'), cancelText: t('btn.close'), confirmText: t('Main.set'), confirmColor: themeColour() })
        if (confirm) permission.gotoAppPermissionSetting()
      } else if (permission.isAndroid && (!bluetoothGranted || !locationGranted)) {
        // a refusal remembered from before would keep the system from asking again
        permission.removeUserAuthorized(bluetoothGranted ? 'getLocation' : 'openBluetoothAdapter')
        void bluetooth.connectTBox()
      } else {
        await showModal({ content: t('app.appTip126'), showCancel: false, confirmText: t('btn.ok'), confirmColor: themeColour() })
      }
      return false
    },

    /** Sends the command and waits for its answer; without one in time the failure text shows. */
    send(command: TBoxCommand, sending: string, failureText: () => string) {
      clearTimeout(this.commandTimers[command])
      this.say(sending)
      void bluetooth.sendCommand(command)
      this.commandTimers[command] = setTimeout(() => {
        delete this.commandTimers[command]
        this.say(failureText(), CLOSE_AFTER_TIME_OUT_MS)
      }, COMMAND_WAIT_MS)
    },

    async flashToot() {
      if (!(await this.btBtnsClick())) return
      this.send('flashToot', '闪灯鸣笛中...', () => '闪灯鸣笛失败')
    },

    /** Locks or unlocks to the switch's position, once the rider confirms. */
    async vehicleLockChangeEvent() {
      if (!(await this.btBtnsClick())) return
      const handle = t(this.lockStatus ? 'app.appTipOpen' : 'app.appTipClose')
      const { confirm } = await showModal({ content: t('app.appTip129', { handle }), cancelText: t('btn.cancel'), confirmText: t('btn.sure') })
      if (!confirm) return
      const failure = () => (this.lockStatus ? '车辆解锁失败' : '车辆锁定失败')
      if (this.lockStatus) this.send('unlockCar', '车辆解锁中...', failure)
      else this.send('lockCar', '车辆锁定中...', failure)
    },

    onCommandResponse({ commandStr, commandType, commandResponse }: TBoxCommandResponse) {
      console.log('command answer', commandStr, commandType, commandResponse)
      const answered = (Object.keys(TBOX_COMMAND_CODES) as TBoxCommand[]).filter((c) => TBOX_COMMAND_CODES[c] === commandStr)
      // an answer that names no command of ours ends whatever is waiting
      for (const command of answered.length ? answered : (Object.keys(this.commandTimers) as TBoxCommand[])) {
        clearTimeout(this.commandTimers[command])
        delete this.commandTimers[command]
      }
      const done = commandResponse === TBOX_DONE
      if (commandStr === TBOX_COMMAND_CODES.unlockCar || commandStr === TBOX_COMMAND_CODES.lockCar) {
        const unlocking = commandStr === TBOX_COMMAND_CODES.unlockCar
        if (!done) this.lockStatus = !this.lockStatus
        this.say(unlocking ? (done ? '车辆已解锁' : '车辆解锁失败') : done ? '车辆已锁定' : '车辆锁定失败', CLOSE_AFTER_ANSWER_MS)
      } else {
        clearTimeout(this.closeTimer)
        this.closeTimer = setTimeout(hideLoading, CLOSE_AFTER_ANSWER_MS)
      }
    },

    /** Projection to the dashboard; without location access the rider is asked first and taps again. */
    async projectionChange() {
      const granted = permission.hasPermission('getLocation')
      console.log('location refused for good', permission.isPermissionDenied('getLocation'))
      if (!granted) {
        permission.removeUserAuthorized('getLocation')
        // only for the explanation and the system's prompt: the position is not used
        geolocation.getLocation({ type: 'gcj02', skipLoginCheck: true }).catch(() => undefined)
        return
      }
      await screenProjection.connent(this.curCarBaseInfo.carNo as string | undefined)
    },
  },
})
