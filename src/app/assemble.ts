// Assembles the app from its parts in the order the application object relies on:
// text lookup and store, the global page mixin, the globally registered components,
// the permission explanations, the shared helper objects. Importing the core
// modules has already created the text lookup, the HTTP client, the shared helpers
// and the store.
import type { App as VueApp } from 'vue'
import type { Store } from 'vuex'
import App from '@/App.vue'
import pagesConfig from '@/pages'
import { pageLoaders } from '@/pageLoaders'
import { createKitApp, setTitleTranslator } from '@/kit'
import PagePlaceholder from '@/kit/PagePlaceholder.vue'
import { i18nPlugin, t } from '@/locale/i18n'
import { store as appStore, type RootState } from '@/store'
import { installGlobalComponents } from '@/components'
import { installPageMixin } from './pageMixin'
import { installPageProperties } from './pageProperties'
import { registerPermissionInterceptors } from './permissionInterceptors'
import { installThemeVariables } from '@/styles/themeVariables'
import '@/styles/theme.css'
import '@/styles/hitArea.css'

export interface AssembleOptions {
  /** follow the browser's address and buttons (default true) */
  history?: boolean
  /** the page opened first when the address names none (default the entry page) */
  entry?: string
  /** default the app's one store; tests start from a fresh one */
  store?: Store<RootState>
}

export function createOrvaneApp(opts: AssembleOptions = {}): VueApp {
  installThemeVariables()
  const app = createKitApp(App, {
    pages: pagesConfig,
    loaders: pageLoaders,
    placeholder: PagePlaceholder,
    history: opts.history ?? true,
    entry: opts.entry,
  })
  // Vant's widgets are imported by the pages that use them, so the entry stays small
  app.use(i18nPlugin)
  app.use(opts.store ?? appStore)
  // "%key%" page titles go through the same lookup
  setTitleTranslator(t)
  installPageMixin(app)
  installGlobalComponents(app)
  registerPermissionInterceptors()
  installPageProperties(app)
  return app
}
