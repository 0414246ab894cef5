// Entry module: assembles the app and mounts it.
import App from './App.vue'
import pagesConfig from './pages'
import { pageLoaders } from './pageLoaders'
import { createKitApp, startApp } from './kit'
import PagePlaceholder from './kit/PagePlaceholder.vue'

const app = createKitApp(App, {
  pages: pagesConfig,
  loaders: pageLoaders,
  placeholder: PagePlaceholder,
  history: true,
})

void startApp(app, '#app')
void import('./platform/sim/panel').then((m) => m.mountDevicePanel())
