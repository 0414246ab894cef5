// A tap on a trip: the playback of that ride, for a signed-in rider (nobody signed
// in: the sign-in page opens instead).
import type { Trip } from '@/store/modules/vehicleActions'
import { UserUtil } from '@/utils/HttpClient'
import { openWith } from '@/utils/openPage'

export const PLAYBACK = '/pages/baseInfo/itineraryDetails/itineraryDetails'

export async function openPlayback(fenceData: Trip, carVin: string): Promise<void> {
  if (!UserUtil.isLogin(true)) return
  await openWith(PLAYBACK, 'transmitData', { fenceData, carVin })
}
