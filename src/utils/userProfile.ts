// The signed-in rider's profile as `getUserInfo` answers it; the My tab and the
// profile page read it.
import { t } from '@/locale/i18n'
import { BaseUrl } from './BaseUrl'
import { request } from './HttpClient'

export interface UserProfile {
  nickName?: string
  /** address of the avatar picture; empty when there is none */
  userImg?: string
  /** "M" or "F"; empty when not set */
  gender?: string
  genderStr?: string
  /** "yyyy-MM-dd" */
  birthday?: string
  userProvince?: string
  userCity?: string
  userDistrict?: string
  userProvinceName?: string
  userCityName?: string
  userDistrictName?: string
  [field: string]: unknown
}

/**
 * The profile, or undefined when the request failed or the answer is not a plain
 * success (code 200; the client's other success codes do not count here).
 */
export async function fetchUserProfile(opts: { loading: boolean }): Promise<UserProfile | undefined> {
  try {
    const res = await request<UserProfile>({ url: BaseUrl.getUserInfo, method: 'GET', showLoading: opts.loading, loadingText: t('tip.tip1033') })
    const data: unknown = res.data
    return String(res.code) === '200' && data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as UserProfile) : undefined
  } catch {
    return undefined
  }
}
