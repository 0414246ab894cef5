// How the vehicle tab reads the figures the servers send: numbers that may come as
// texts, zeros that mean "no value", the status icons, the connected service's
// end, distances and the riding-time texts whose digits the card enlarges.

const ICONS = '/static/img/iconFile/'
const SIGNAL_LEVELS = 5

/** A value that reads as a number (numeric texts count); absent and empty values do not. */
export function isNumeric(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && typeof v !== 'boolean' && Number.isFinite(Number(v))
}

/** Present, numeric and not 0 ("0.0" counts as 0). */
const isGiven = (v: unknown): boolean => isNumeric(v) && Number(v) !== 0

/** The signal icon of a strength 0 to 5; anything else (absent, 0, not a number) shows no bars. */
export function signalIcon(strength: unknown): string {
  const level = isGiven(strength) ? Math.min(Math.max(Math.round(Number(strength)), 0), SIGNAL_LEVELS) : 0
  return `${ICONS}LTE-IF-${level}.png`
}

export const bluetoothIcon = (connected: boolean): string => `${ICONS}BT-${connected ? 1 : 0}.png`

/**
 * The fuel level to show: the value as it came when it lies within 0 to 100 (a
 * numeric text stays a text), clamped to that range otherwise; 0 for anything
 * absent or not a number.
 */
export function fuelPercent(level: unknown): number | string {
  if (!isGiven(level)) return 0
  const n = Number(level)
  if (n > 100) return 100
  if (n < 0) return 0
  return level as number | string
}

/** Both coordinates given: a position to show; else none. */
export function positionOf(lng: unknown, lat: unknown): { longitude: number; latitude: number } | undefined {
  return isGiven(lng) && isGiven(lat) ? { longitude: Number(lng), latitude: Number(lat) } : undefined
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * The connected service's end date once it has run out by the server's clock (the
 * answer's Date header), else the empty text. A service that ends later on the
 * server's day has run out as far as the day goes.
 */
export function serviceEndDateStr(webServiceDate: unknown, serverDate: unknown): string {
  if (typeof webServiceDate !== 'string' || webServiceDate.length < 10 || typeof serverDate !== 'string' || serverDate === '') return ''
  const server = new Date(serverDate)
  if (Number.isNaN(server.getTime())) return ''
  const end = webServiceDate.slice(0, 10)
  return end <= dayOf(server) ? end : ''
}

/**
 * A distance given in kilometres as the card writes it: "850m" under a kilometre,
 * "3km" for whole kilometres, else kilometres with two decimals ("1.05km"), the
 * hundredths rounded half up and carried ("2,999.6 m" is "3.00km").
 */
export function distanceText(km: number): string {
  const metres = Math.floor(km * 1000 + 1e-6)
  let whole = Math.floor(metres / 1000)
  const rest = metres - whole * 1000
  if (whole === 0) return `${rest}m`
  if (rest === 0) return `${whole}km`
  let hundredths = Math.round(rest / 10)
  if (hundredths === 100) {
    whole += 1
    hundredths = 0
  }
  return `${whole}.${pad(hundredths)}km`
}

export interface TextRun {
  text: string
  /** a run of digits (with its decimal part), which the card sets larger */
  digits: boolean
}

/** "6h34m" as runs of digits and of other text; the caller draws them as plain text. */
export function digitRuns(text: unknown): TextRun[] {
  const s = text === undefined || text === null || text === '' ? '--' : String(text)
  return s.split(/(\d+(?:\.\d+)?)/).flatMap((part, i) => (part === '' ? [] : [{ text: part, digits: i % 2 === 1 }]))
}
