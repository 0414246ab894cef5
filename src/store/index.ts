// The store root: one store with the namespaced modules home, login and teamRide,
// created once when the app loads and shared by every page (the native-rendered
// map pages too).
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
