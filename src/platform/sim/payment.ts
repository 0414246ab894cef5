// Simulated payment apps: they check the parameter form the real SDKs need, then
// answer with the outcome the profile names for the provider. A payment the rider
// confirms goes to the provider's own service first, as a real provider app's does,
// so that the back-end learns of it only by asking the provider.
import type { OutcomeError, PaymentFacility, PaymentProvider } from '../types'
import type { Outcome } from './profile'
import { outsideDelay, profile, record } from './state'

const API = 'requestPayment'

/** The providers' service: the stand-in back-end plays it (server/standin/payProviders.ts). */
export const providerService = {
  /** Reports a payment the rider confirmed; rejects when the provider does not take it. */
  async confirm(provider: PaymentProvider, orderInfo: unknown): Promise<void> {
    const res = await fetch(`${location.origin}/openApi/sim/payProvider/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, orderInfo }),
    })
    const body: unknown = await res.json().catch(() => null)
    const code = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
    if (code !== 200) throw new Error(`the provider refused the payment (HTTP ${res.status})`)
  },
}

/** WeChat Pay takes a parameter record with these fields; Alipay a signed order text. */
function paramsProblem(provider: PaymentProvider, orderInfo: unknown): string | undefined {
  if (provider === 'alipay') return typeof orderInfo === 'string' && orderInfo !== '' ? undefined : 'orderInfo must be the signed order text'
  if (typeof orderInfo !== 'object' || orderInfo === null) return 'orderInfo must be a parameter record'
  const missing = ['package', 'partnerid', 'prepayid'].filter((k) => !(orderInfo as Record<string, unknown>)[k])
  return missing.length ? `orderInfo lacks ${missing.join(', ')}` : undefined
}

export function outcomeError(api: string, outcome: Exclude<Outcome, 'success'>): OutcomeError {
  return outcome === 'cancel'
    ? { errMsg: `${api}:fail cancel`, message: 'Cancelled', reason: 'cancel' }
    : { errMsg: `${api}:fail`, message: 'Failed', reason: 'fail' }
}

export const simPayment: PaymentFacility = {
  async pay(provider, orderInfo) {
    record('payment', { provider, orderInfo })
    if (provider !== 'wxpay' && provider !== 'alipay') throw { errMsg: `${API}:fail unknown provider`, reason: 'fail' } satisfies OutcomeError
    const problem = paramsProblem(provider, orderInfo)
    if (problem) throw { errMsg: `${API}:fail ${problem}`, message: problem, reason: 'fail' } satisfies OutcomeError
    await outsideDelay()
    const outcome = profile.payment[provider]
    if (outcome !== 'success') throw outcomeError(API, outcome)
    try {
      await providerService.confirm(provider, orderInfo)
    } catch (e) {
      console.error('payment provider', e)
      throw outcomeError(API, 'fail')
    }
    return { errMsg: `${API}:ok` }
  },
}
