/* eslint-disable vue/one-component-per-file -- a small page and its dialog */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as kit from '@/kit'
import { callHook } from '@/kit'
import { mergeHooks, PAGE_HOOKS } from '@/kit/hooks'
import { useScriptedGateway } from '@/testing/gateways'
import { codeSender } from './codeSender'
import { configureSettings } from './settings'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showToast: vi.fn() }))

const { backend } = useScriptedGateway()

const dialogs: string[] = []
const Dialog = defineComponent({
  methods: {
    openDialog(content: string) {
      dialogs.push(content)
    },
  },
  render: () => null,
})

// A page with one code field, as the sign-in page has it.
const Page = defineComponent({
  mixins: [codeSender],
  data: () => ({ phone: '13900000001' }),
  methods: {
    setPhoneCode() {
      return this.sendCodeTo({ kind: 'phone', contact: this.phone, template: 'SMS_REGANDLOGIN' })
    },
  },
  render() {
    return h('div', [h(Dialog, { ref: 'tipDialog' }), h('button', { disabled: this.codeBtnDisabled, onClick: this.setPhoneCode }, this.codeBtnText)])
  },
})

let page: VueWrapper<InstanceType<typeof Page>>
const label = () => page.get('button').text()
const paths = () => backend.seen.map((r) => r.url)
const hookMerging = Object.fromEntries(PAGE_HOOKS.map((name) => [name, mergeHooks]))

beforeEach(() => {
  dialogs.length = 0
  vi.mocked(kit.showToast).mockClear()
  backend.answer((req) => ({ body: req.url.includes('acquireVerifyCode') ? { code: 200, data: 'tok-1' } : { code: 200, message: 'ok' } }))
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  page = mount(Page, { global: { config: { optionMergeStrategies: hookMerging } } })
})
afterEach(() => {
  page.unmount()
  vi.useRealTimers()
})

describe('the send-code button', () => {
  it('sends once for two quick taps, then counts down 90s to 0s and shows the send text again', async () => {
    await Promise.all([page.vm.setPhoneCode(), page.vm.setPhoneCode()])
    await flushPromises()
    expect(paths()).toEqual(['/openApi/verify/acquireVerifyCode', '/openApi/send/sms/code'])
    expect(backend.seen[1].body).toEqual({ phone: '13900000001', templateId: 'SMS_REGANDLOGIN', verifyCode: 'tok-1' })
    expect(label()).toBe('90s')
    expect(page.get('button').attributes('disabled')).toBeDefined()

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(label()).toBe('89s')
    vi.advanceTimersByTime(89_000)
    await flushPromises()
    expect(label()).toBe('0s')
    // a tap during the countdown sends nothing
    await page.vm.setPhoneCode()
    expect(backend.seen).toHaveLength(2)

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(label()).toBe('Send verification code')
    expect(page.get('button').attributes('disabled')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks for the number when the field is empty and sends nothing', async () => {
    await page.setData({ phone: '' })
    await page.vm.setPhoneCode()
    expect(dialogs).toEqual(['Please enter your phone number'])
    expect(backend.seen).toHaveLength(0)
  })

  it.each<[string, (url: string) => { status?: number; body: unknown }, string | undefined]>([
    ['a token request without a token', () => ({ body: { code: 200 } }), undefined],
    ['a send answered with code 1', (url) => ({ body: url.includes('acquire') ? { code: 200, data: 't' } : { code: 1 } }), undefined],
    ['a send refused by the server', (url) => ({ body: url.includes('acquire') ? { code: 200, data: 't' } : { code: 500, message: 'Too many codes' } }), 'Too many codes'],
    ['a token request that fails', () => ({ status: 502, body: {} }), 'System error'],
  ])('enables the button again after %s, without a countdown', async (_case, answer, toast) => {
    backend.answer((req) => answer(req.url))
    await page.vm.setPhoneCode()
    await flushPromises()
    expect(label()).toBe('Send verification code')
    expect(page.vm.codeBtnDisabled).toBe(false)
    if (toast) expect(kit.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000 })
    else expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('shows "Request failed" on a dead network', async () => {
    configureSettings({ backendBase: 'http://127.0.0.1:1' })
    await page.vm.setPhoneCode()
    expect(kit.showToast).toHaveBeenCalledWith({ title: 'Request failed', icon: 'none', duration: 2000 })
    expect(page.vm.codeBtnDisabled).toBe(false)
  })

  it('starts no countdown for a page that closed while the code was on its way', async () => {
    const sending = page.vm.setPhoneCode()
    callHook(page.vm, 'onUnload')
    await sending
    expect(vi.getTimerCount()).toBe(0)
    expect(label()).toBe('Send verification code')
  })

  it('stops a running countdown when the page closes', async () => {
    await page.vm.setPhoneCode()
    expect(vi.getTimerCount()).toBe(1)
    callHook(page.vm, 'onUnload')
    expect(vi.getTimerCount()).toBe(0)
  })
})
