import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandin, type Standin } from './context'
import { CODE_TTL_MS, checkCode, consumeCode, latestEntry, maskAddress, sendCode } from './outbox'

let s: Standin
let lines: string[]
beforeEach(() => {
  lines = []
  s = createStandin(false, (l) => lines.push(l))
})
afterEach(() => {
  // A faked clock left in place would carry over into the tests that follow.
  vi.useRealTimers()
})

describe('sending a code', () => {
  it('records a six-digit code and writes it to the log with the address masked', () => {
    const entry = sendCode(s, 'sms', '13800138000', 'SMS_REGANDLOGIN')
    expect(entry.code).toMatch(/^\d{6}$/)
    expect(s.outbox).toEqual([entry])
    expect(lines).toEqual([`[outbox] sms to 138****8000 (SMS_REGANDLOGIN): code ${entry.code}`])
    expect(lines[0]).not.toContain('13800138000')
  })

  // One row for each branch of maskAddress: more than seven characters, an address with an @, and
  // a text of seven or fewer, which is starred out completely.
  it.each([
    ['13800138000', '138****8000'],
    ['rider@example.com', 'r***@example.com'],
    ['12345', '*****'],
  ])('masks %s as %s', (to, masked) => {
    expect(maskAddress(to)).toBe(masked)
  })
})

describe('checking and using a code', () => {
  it('checks without using the code up; consuming uses it up once', () => {
    const { code } = sendCode(s, 'sms', '13800138000', 'SMS_FORGET_PASS')
    expect(checkCode(s, 'sms', '13800138000', code)).toBe(true)
    expect(checkCode(s, 'sms', '13800138000', code)).toBe(true)
    expect(consumeCode(s, 'sms', '13800138000', code)).toBe(true)
    expect(consumeCode(s, 'sms', '13800138000', code)).toBe(false)
    expect(checkCode(s, 'sms', '13800138000', code)).toBe(false)
  })

  it('refuses a wrong code, another address, another channel or another purpose', () => {
    const { code } = sendCode(s, 'sms', '13800138000', 'SMS_REGANDLOGIN')
    // One more than the real code, wrapped so that 999999 becomes 000000: a certain mismatch that
    // still has six digits.
    expect(checkCode(s, 'sms', '13800138000', String((Number(code) + 1) % 1_000_000).padStart(6, '0'))).toBe(false)
    expect(checkCode(s, 'sms', '13900139000', code)).toBe(false)
    expect(checkCode(s, 'email', '13800138000', code)).toBe(false)
    expect(checkCode(s, 'sms', '13800138000', code, 'SMS_USER_SIGN_OUT')).toBe(false)
    // Succeeds after four refusals, so failed tries do not use the code up.
    expect(checkCode(s, 'sms', '13800138000', code, 'SMS_REGANDLOGIN')).toBe(true)
  })

  it('accepts a code typed as a number and e-mail addresses in any case', () => {
    const mail = sendCode(s, 'email', 'Rider@Example.com', 'EMAIL_REGANDLOGIN')
    expect(checkCode(s, 'email', ' rider@example.COM ', mail.code)).toBe(true)
    const sms = sendCode(s, 'sms', '13800138000', 'SMS_REGANDLOGIN')
    // Fixed without a leading zero, which a number could not carry: 012345 would arrive as 12345
    // and not match.
    sms.code = '482913'
    expect(checkCode(s, 'sms', '13800138000', 482913)).toBe(true)
  })

  it('lets a newer code replace the older one', () => {
    const first = sendCode(s, 'sms', '13800138000', 'SMS_REGANDLOGIN')
    const second = sendCode(s, 'sms', '13800138000', 'SMS_REGANDLOGIN')
    // Two random codes could happen to be equal, and the older one would then be accepted.
    first.code = '111111'
    second.code = '222222'
    expect(latestEntry(s, '13800138000')).toBe(second)
    expect(checkCode(s, 'sms', '13800138000', '222222')).toBe(true)
    expect(checkCode(s, 'sms', '13800138000', '111111')).toBe(false)
  })

  it('expires a code five minutes after it was sent', () => {
    // Faked before sending, so that the entry's time and the later checks share one clock.
    vi.useFakeTimers()
    const { code } = sendCode(s, 'sms', '13800138000', 'SMS_REGANDLOGIN')
    // Exactly 300000 ms old still passes, because only a greater age is refused.
    vi.advanceTimersByTime(CODE_TTL_MS)
    expect(checkCode(s, 'sms', '13800138000', code)).toBe(true)
    vi.advanceTimersByTime(1)
    expect(checkCode(s, 'sms', '13800138000', code)).toBe(false)
    expect(consumeCode(s, 'sms', '13800138000', code)).toBe(false)
  })
})
