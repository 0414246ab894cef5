// Typed access to a store domain's actions. A domain module keeps its action
// handlers in one object; `domainActions` turns them into plain functions whose
// payload and result types are the handlers' own, and each call is an ordinary
// dispatch of "<namespace>/<action>" (so devtools, plug-ins and tests see it).
import type { Store } from 'vuex'

/** The actions of a domain as functions: the payload in, the action's promise out. */
export type DomainActions<A> = {
  [K in keyof A]: A[K] extends (ctx: any, ...payload: infer P) => infer Result ? (...payload: P) => Promise<Awaited<Result>> : never
}

export function domainActions<A extends object>(store: Store<unknown>, namespace: string, actions: A): DomainActions<A> {
  const out: Record<string, (payload?: unknown) => Promise<unknown>> = {}
  for (const name of Object.keys(actions)) out[name] = (payload?: unknown) => store.dispatch(`${namespace}/${name}`, payload)
  return out as DomainActions<A>
}
