/*
 * Checks that the platform's phone services are a thin layer over the shell: method calls become
 * named shell calls, subscriptions become shell events, and immediate answers are read from the
 * shell's state. A fake shell stands at the far end; it echoes calls and lets a test emit events,
 * so names, arguments and unsubscribing can be compared directly.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SystemInfo } from '../types'
import { createNativeServices } from './services'
import type { NativeShell } from './shell'

/**
 * Builds a fresh shell for a test. Its `call` answers with the name and arguments it was given, so
 * a forwarded call can be checked from its result alone; only share.getServices gets a realistic
 * list, because the services map over that answer.
 */
function fakeShell() {
  const listeners = new Map<string, Set<(payload: unknown) => void>>()
  const shell = {
    state: {
      systemInfo: { platform: 'ios' } as SystemInfo,
      permissions: { camera: 'granted' as const },
      installedPackages: ['com.autonavi.minimap'],
      openableUrls: ['iosamap://'],
      pushClientId: 'cid-1',
    },
    call: vi.fn(async (name: string, ...args: unknown[]): Promise<unknown> => (name === 'share.getServices' ? [{ id: 'weixin', description: 'WeChat', nativeClient: true }] : { name, args })),
    on: vi.fn((event: string, listener: (payload: unknown) => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(listener)
      return () => listeners.get(event)!.delete(listener)
    }),
    // Stands for the shell announcing something; an event nobody has listened to is ignored.
    emit: (event: string, payload: unknown) => listeners.get(event)?.forEach((l) => l(payload)),
  }
  // `satisfies` checks the shape yet keeps the wider type, so tests can still reach `emit` and the
  // mock functions.
  return shell satisfies NativeShell
}

describe('the native shell behind the platform layer', () => {
  it.each<[string, (s: ReturnType<typeof createNativeServices>) => Promise<unknown>, string, unknown[]]>([
    ['a position', (s) => s.location.getLocation({ geocode: true }), 'location.getLocation', [{ geocode: true }]],
    ['a T-Box link', (s) => s.tbox.connect('TB1', { timeout: 15000 }), 'tbox.connect', ['TB1', { timeout: 15000 }]],
    ['a payment', (s) => s.payment.pay('alipay', 'signed'), 'payment.pay', ['alipay', 'signed']],
    ['an outside app', (s) => s.apps.openURL('iosamap://path', undefined), 'apps.openURL', ['iosamap://path', undefined]],
  ])('asks the shell for %s by facility and method, with the arguments as given', async (_what, use, name, args) => {
    const shell = fakeShell()
    await expect(use(createNativeServices(shell))).resolves.toEqual({ name, args })
  })

  it('answers at once from the state the shell keeps', () => {
    const s = createNativeServices(fakeShell())
    expect(s.system.info().platform).toBe('ios')
    // Location is absent from the fake's permissions and therefore reads as undetermined.
    expect([s.permissionSystem.state('camera'), s.permissionSystem.state('location')]).toEqual(['granted', 'undetermined'])
    expect([s.apps.isInstalled('com.autonavi.minimap'), s.apps.isInstalled('com.baidu.BaiduMap'), s.apps.canOpenURL('iosamap://navi'), s.apps.canOpenURL('baidumap://x')]).toEqual([
      true,
      false,
      true,
      false,
    ])
    expect(s.push.getClientInfo()).toEqual({ clientid: 'cid-1' })
  })

  it('hands events on until unsubscribed, T-Box links as (connected, id)', () => {
    const shell = fakeShell()
    const s = createNativeServices(shell)
    const seen = vi.fn()
    const off = s.tbox.onConnectionChange(seen)
    shell.emit('tbox.connection', { connected: true, tboxId: 'TB1' })
    // The second event comes after unsubscribing, so just the first pair may be seen.
    off()
    shell.emit('tbox.connection', { connected: false, tboxId: 'TB1' })
    expect(seen.mock.calls).toEqual([[true, 'TB1']])
  })

  it('gives share services that launch the mini program through the shell', async () => {
    const shell = fakeShell()
    const [weixin] = await createNativeServices(shell).share.getServices()
    // The id 'weixin' comes from the listed service, not from the caller, who passes only the
    // program to launch.
    await weixin.launchMiniProgram({ id: 'gh_1' })
    expect(shell.call).toHaveBeenLastCalledWith('share.launchMiniProgram', 'weixin', { id: 'gh_1' })
  })
})
