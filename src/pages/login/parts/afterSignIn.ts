// The sign-in call of the sign-in pages, and where a finished sign-in goes: an
// account without a password first gets the first-password page on top, every
// other one goes on to the vehicle tab.
import { navigateTo } from '@/kit'
import { addLoginLog } from '@/utils/GLOBAL'
import { appLogin, reLaunch, type ApiResult } from '@/utils/HttpClient'

export const VEHICLE_TAB = '/pages/home/userCar/userCar'

/**
 * A sign-in or registration call. Once it has brought a user, the sign-in
 * position is reported before the caller's own step runs; a refused sign-in
 * reports nothing, since there is no session to report it for.
 */
export function signIn(url: string, data: Record<string, unknown>): Promise<ApiResult> {
  const answer = appLogin(url, data, 'POST')
  answer.then(addLoginLog, () => undefined)
  return answer
}

export function relaunchVehicleTab(): void {
  reLaunch({ url: VEHICLE_TAB })
}

/** The signed-in user has no password yet. */
export function needsFirstPassword(res: ApiResult): boolean {
  const pwdState: unknown = res?.data?.user?.pwdState
  return pwdState !== undefined && pwdState !== null && String(pwdState) === '0'
}

/**
 * The step after a sign-in that brought a user. `backDelta` tells the
 * first-password page how many pages lie above the one that opened the sign-in.
 */
export function goOnAfterSignIn(backDelta: number, otherwise: () => void = relaunchVehicleTab): (res: ApiResult) => void {
  return (res) => {
    if (!needsFirstPassword(res)) return otherwise()
    navigateTo({ url: `/pages/baseInfo/firstSetPwd/firstSetPwd?setPwdType=firstSet&backDelta=${backDelta}` }).catch((e: unknown) =>
      console.error('first password', e),
    )
  }
}
