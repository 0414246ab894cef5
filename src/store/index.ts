// The store root: one store with the namespaced modules home, login and teamRide,
// created once when the app loads and shared by every page (the native-rendered
// map pages too).
//
// A store domain (how home and teamRide are built, and how a new one is added):
// - one module file in ./modules, namespaced, registered below and in RootState;
// - the module is the only caller of its endpoints: pages dispatch its actions and
//   never request those paths themselves, so a domain's answers are read in one place;
// - actions are one object of handlers with a typed context and payload, checked
//   with `satisfies ActionTree<State, RootState>`; the module exports
//   `<name>Actions(store)` (built with `domainActions`), which pages call instead
//   of dispatching by string, so payloads and results are typed at the call site;
// - mutations only set state, and store what a field keeps on the device; no
//   requests, timers or console output there;
// - an action resolves with the answer it got and rejects with the HTTP client's
//   failure record unchanged, leaving the message to the page.
//
//   // modules/garage.ts
//   const actions = {
//     async loadCars({ commit }: Context, vin: string) {
//       const res = await request<BoundVehicle[]>({ url: BaseUrl.getCarList, method: 'POST', data: { vin } })
//       commit('setCars', res.data ?? [])
//       return res
//     },
//   } satisfies ActionTree<GarageState, RootState>
//   export const garageActions = (store: Store<RootState>) => domainActions(store, 'garage', actions)
//
//   // a page
//   await garageActions(this.$store).loadCars(vin)
import { createStore, type Store } from 'vuex'
import { home, type HomeState } from './modules/home'
import { login } from './modules/login'
import { forgetTeamOnSignOut, teamRide, type TeamRideState } from './modules/teamRide'

export interface RootState {
  home: HomeState
  login: Record<string, never>
  teamRide: TeamRideState
}

export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    strict: false,
    modules: { home, login, teamRide },
    plugins: [forgetTeamOnSignOut],
  })
}

export const store = createAppStore()

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
  }
}
