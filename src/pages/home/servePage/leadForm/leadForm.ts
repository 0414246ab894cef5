// What the three lead forms (test drive, price inquiry, after-sales) share: the
// opener's hand-over, the shop chosen through the shop list, the city from the
// phone's position or the rider's choice, the model with its picture, and sending
// the form once. Each part is a composable for the form's setup; answers that come
// after the form closed, or after a newer choice, are dropped.
import { ref, watch } from 'vue'
import type { RegionNode } from '@/components/cityPicker/regionTree'
import { useLatest } from '@/composables/useLatest'
import { navigateBack, onPageLoad, showToast, usePage } from '@/kit'
import { geolocation } from '@/platform'
import { UserUtil, type SessionUser } from '@/utils/HttpClient'
import { openWith } from '@/utils/openPage'
import { fetchIntro, fetchNodes, type CarModelNode, type IntroDocument } from '../catalogue'
import type { Shop } from '../shops'
import { firstFailure, given, type Check } from './checks'

/** What an opener (the model detail page) hands a lead form under "setData"; every field may be missing. */
export interface LeadFormPayload {
  modelId?: number | string
  /** the model to choose first, sent with `carModelList` */
  carModel?: CarModelNode
  /** the models to offer; the opener then adds "hasModelList=1" to the route */
  carModelList?: CarModelNode[]
  userPhone?: string
  /** the rider's province, city and district ids */
  ssq?: (string | number)[]
  shop?: Shop
}

/** A region picked or located, as the forms send it; an empty text is no value. */
export interface RegionIds {
  provinceId: string
  cityId: string
  countyId: string
}

/** An entry of a list a form offers (a model, a kind of service). */
export interface PickerOption {
  text: string
  value: number | string
}

/** A model as the model picker offers it. */
export interface ModelEntry extends CarModelNode, PickerOption {}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The signed-in user stored now; none when nobody is signed in. */
export function storedUser(): SessionUser | undefined {
  const user = UserUtil.get()
  return user && typeof user === 'object' ? user : undefined
}

/** The user's province, city and district ids. */
export const regionOfUser = (user = storedUser()): string[] => [textOf(user?.userProvince), textOf(user?.userCity), textOf(user?.userDistrict)]

export function toast(message: string): void {
  showToast({ title: message, icon: 'none', duration: 2000 })
}

/** Takes the opener's hand-over, listened for from the form's load; anything but a record counts as an empty one. */
export function useHandOver(take: (payload: LeadFormPayload) => void): void {
  const page = usePage()
  onPageLoad(() => page?.getOpenerEventChannel().on('setData', (payload: unknown) => take(isRecord(payload) ? payload : {})))
}

/** The shop chosen through the shop list in its shop-select mode; the later choice replaces the earlier. */
export function useShopChoice(chosen: (shop: Shop) => void) {
  const shop = ref<Shop>()
  let opening = false
  function take(s: Shop) {
    shop.value = s
    chosen(s)
  }
  async function toShopList() {
    // a second tap while the list opens would open it twice
    if (opening) return
    opening = true
    const channel = await openWith('./shopList?type=selectShop')
    opening = false
    channel?.on('select', (s: unknown) => isRecord(s) && take(s))
  }
  return { shop, take, toShopList }
}

/**
 * Sending the form: the checks in the form's order, the first failure told; then one
 * request at a time, so a second tap while sending sends nothing. Success opens the
 * popup; a failure is told and leaves everything the rider entered.
 */
export function useSubmission() {
  const sending = ref(false)
  const submitted = ref(false)
  const open = useLatest().take()
  async function submit(checks: Check[], send: () => Promise<unknown>): Promise<void> {
    if (sending.value) return
    const failure = firstFailure(checks)
    if (failure) return toast(failure)
    sending.value = true
    try {
      await send()
      if (open.current) submitted.value = true
    } catch (e) {
      if (open.current) toast(textOf((e as { message?: unknown } | null)?.message))
    } finally {
      sending.value = false
    }
  }
  /** The popup's close icon and its button: the form is done. */
  function closePop() {
    submitted.value = false
    navigateBack({ delta: 1 }).catch(() => undefined)
  }
  return { sending, submitted, submit, closePop }
}

/**
 * The city of the form: the region picker selects the city (else the district) of
 * `defaultCityName` and reports it, the rider may choose another. The phone's
 * position, when asked for, sets that name to its district (else its city); when
 * it cannot be had, the fallback region is sent and shown. A position that comes
 * after the rider chose changes nothing.
 */
export function useFormCity(ids: RegionIds, startName: string) {
  const defaultCityName = ref(startName)
  /** the region the picker is told to show; empty while it follows the name */
  const shownRegion = ref<string[]>([])
  const open = useLatest().take()
  let riderChose = false

  function setIds(path: string[]) {
    ids.provinceId = path[0] ?? ''
    ids.cityId = path[1] ?? ''
    ids.countyId = path[2] ?? ''
  }
  function cityChange(path: RegionNode[]) {
    setIds(path.map((node) => node.value))
  }
  function cityPicked() {
    riderChose = true
  }
  async function locate(fallback: () => string[]) {
    try {
      const { address } = await geolocation.getLocation({ type: 'gcj02', geocode: true })
      if (riderChose || !open.current) return
      defaultCityName.value = textOf(address?.district) || textOf(address?.city)
    } catch {
      if (riderChose || !open.current) return
      const region = fallback()
      // without a stored city the picker's own choice stays: what the rider sees is what is sent
      if (!given(region[1])) return
      setIds(region)
      shownRegion.value = region
    }
  }
  return { defaultCityName, shownRegion, cityChange, cityPicked, locate }
}

const modelEntries = (nodes: unknown): ModelEntry[] =>
  (Array.isArray(nodes) ? nodes : []).filter((n): n is CarModelNode => isRecord(n) && given(n.modelId)).map((n) => ({ ...n, text: textOf(n.modelName), value: n.modelId! }))

/**
 * The model of the test-drive and price-inquiry forms: the catalogue's models to
 * choose from (unless the opener hands them over), the first chosen when nothing
 * else is, and the chosen model's picture, asked for on every change of model.
 */
export function useModelChoice(form: { modelId: number | string }) {
  const carModel = ref<IntroDocument>({ showImg: '' })
  const carModelList = ref<ModelEntry[]>([])
  const pictures = useLatest()

  watch(
    () => form.modelId,
    async (modelId) => {
      if (!given(modelId)) return
      const ticket = pictures.take()
      try {
        const intro = await fetchIntro(modelId, false)
        // only the chosen model's picture: an earlier choice's late answer is dropped
        if (ticket.current) carModel.value = intro ?? { showImg: '' }
      } catch {
        // the previous picture stays
      }
    },
  )

  onPageLoad(async (query) => {
    if (query.hasModelList) return
    try {
      const { list } = await fetchNodes({ pageSize: 0, pageNum: 1, modelLevel: 1 }, { showLoading: true })
      carModelList.value = modelEntries(list)
      if (!given(form.modelId) && carModelList.value.length) form.modelId = carModelList.value[0].value
    } catch (e) {
      toast(textOf((e as { message?: unknown } | null)?.message))
    }
  })

  /** The opener's model: its node whole with the models it offers, or its id alone. */
  function takeModel(p: LeadFormPayload) {
    if (isRecord(p.carModel)) {
      carModel.value = p.carModel
      carModelList.value = modelEntries(p.carModelList)
      if (given(p.carModel.modelId)) form.modelId = p.carModel.modelId
    } else if (given(p.modelId)) form.modelId = p.modelId
  }
  return { carModel, carModelList, takeModel }
}
