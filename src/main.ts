// Entry module: assembles the app from its parts, then mounts the application
// object. Importing the core modules creates the text lookup, the HTTP client, the
// shared helpers and the store before any step below.
import App from './App.vue'
import pagesConfig from './pages'
import { pageLoaders } from './pageLoaders'
import { createKitApp, setTitleTranslator, startApp } from './kit'
import PagePlaceholder from './kit/PagePlaceholder.vue'
import { i18nPlugin, t } from './locale/i18n'
import { store } from './store'
import { installPageMixin } from './app/pageMixin'
import { installPageProperties } from './app/pageProperties'
import { registerPermissionInterceptors } from './app/permissionInterceptors'
import { installGlobalComponents } from './components/placeholders'
import './styles/theme.css'

const app = createKitApp(App, {
  pages: pagesConfig,
  loaders: pageLoaders,
  placeholder: PagePlaceholder,
  history: true,
})

// Vant's widgets are imported by the pages that use them, so the entry stays small.
app.use(i18nPlugin)
app.use(store)
// "%key%" page titles go through the same lookup
setTitleTranslator(t)
installPageMixin(app)
installGlobalComponents(app)
registerPermissionInterceptors()
installPageProperties(app)

void startApp(app, '#app')
void import('./platform/sim/panel').then((m) => m.mountDevicePanel())
