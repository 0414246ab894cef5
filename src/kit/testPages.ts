/* eslint-disable vue/one-component-per-file -- the app and the placeholder of the test's table */
// Test helper: the page runtime with a few pages whose components the test writes,
// each at "pages/test/<name>"; the first one opens at start.
import { defineComponent, type App, type Component } from 'vue'
import { createKitApp, settled, startApp, stopApp } from './index'
import type { PagesConfig } from './types'

export const testRoute = (name: string): string => `/pages/test/${name}`

export async function startTestPages(pages: Record<string, Component>): Promise<{ stop(): void }> {
  const config: PagesConfig = {
    pages: Object.keys(pages).map((name) => ({ path: testRoute(name).slice(1), style: { navigationStyle: 'custom' } })),
    globalStyle: { navigationBarTextStyle: 'black', navigationBarTitleText: '', navigationBarBackgroundColor: '#fff', backgroundColor: '#fff', bounce: 'none' },
    tabBar: { selectedColor: '#000', borderStyle: 'black', height: '50px', list: [] },
    networkTimeout: 60000,
  }
  const loaders = Object.fromEntries(Object.entries(pages).map(([name, component]) => [testRoute(name).slice(1), () => Promise.resolve({ default: component })]))
  document.body.innerHTML = '<div id="app"></div>'
  const app: App = createKitApp(defineComponent({ name: 'TestApp', data: () => ({ globalData: {} }) }), { pages: config, loaders, placeholder: defineComponent({ render: () => null }) })
  await startApp(app, '#app')
  await settled()
  return { stop: () => stopApp(app) }
}
