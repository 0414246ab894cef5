// The application object as pages and modules reach it, typed once: its global
// data, its lifecycle methods and the services of ./services.ts.
import { getApp as runtimeApp } from '@/kit'
import type App from '@/App.vue'
import type { GlobalData } from './globalData'

export type OrvaneApp = InstanceType<typeof App>

/** The application object. Pages and what they call run only inside the started app. */
export function getApp(): OrvaneApp {
  const app = runtimeApp()
  if (!app) throw new Error('the application object is not there yet: the app has not started')
  return app as unknown as OrvaneApp
}

/** The global data, or nothing before the app has started (a widget mounted on its own). */
export function appGlobals(): GlobalData | undefined {
  return (runtimeApp() as OrvaneApp | null)?.globalData
}
