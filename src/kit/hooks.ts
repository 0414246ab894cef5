// Page and application hooks as component options, merged mixins first.
import { ErrorCodes, callWithAsyncErrorHandling, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue'

export type HookName = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onBackPress'
export const PAGE_HOOKS: HookName[] = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onBackPress']

/** Hooks of the application object. */
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide', 'onExit'] as const

type HookFn = (...args: any[]) => unknown

function hookList(vm: ComponentPublicInstance | null, name: string): HookFn[] {
  const hook = vm ? (vm.$options as Record<string, unknown>)[name] : undefined
  return (Array.isArray(hook) ? hook : hook ? [hook] : []) as HookFn[]
}

export function hasHook(vm: ComponentPublicInstance | null, name: string): boolean {
  return hookList(vm, name).length > 0
}

/**
 * Calls one hook function. A hook that throws, or an async hook that rejects, goes
 * to the app's error handler like any other lifecycle hook, and the caller goes on.
 */
export function invokeHook(fn: HookFn, instance: ComponentInternalInstance, self: unknown, args: unknown[]): unknown {
  try {
    return callWithAsyncErrorHandling(fn.bind(self), instance, ErrorCodes.COMPONENT_EVENT_HANDLER, args)
  } catch (e) {
    // the development build rethrows after warning; keep the rest of the hooks running
    queueMicrotask(() => {
      throw e
    })
    return undefined
  }
}

/**
 * Calls a hook of a page or of the application object: the mixins' first, then the
 * component's own, each through invokeHook. The result is the last defined one
 * (onBackPress answers with it).
 */
export function callHook(vm: ComponentPublicInstance | null, name: HookName | (string & {}), ...args: unknown[]): unknown {
  let result: unknown
  for (const fn of hookList(vm, name)) {
    const r = invokeHook(fn, vm!.$, vm, args)
    if (r !== undefined) result = r
  }
  return result
}

/** Option merge strategy for hooks: concatenate, mixins first, each function once. */
export function mergeHooks(to: unknown, from: unknown): unknown {
  const list = [...(Array.isArray(to) ? to : to ? [to] : []), ...(Array.isArray(from) ? from : from ? [from] : [])]
  return list.length ? [...new Set(list)] : undefined
}
