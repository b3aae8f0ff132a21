/*
 * Installs the app's page list with a blank component behind each route that has no loader in
 * `overrides`, after clearing the page stack.
 */
import { defineComponent, h } from 'vue'
import { pages, tabBar, appConfig } from '@/pages'
import type { AppConfig, PageRoute } from '@/platform'
import { installRegistry, resetStack } from '@/platform/router'

const Blank = defineComponent({ name: 'BlankPage', render: () => h('div') })

/** The app's real page list, every screen replaced by a blank one. */
export function installBlankRegistry(overrides: Record<string, PageRoute['load']> = {}): AppConfig {
  resetStack()
  // Overrides match on the exact route path; a key matching no route has no effect.
  const config: AppConfig = {
    ...appConfig,
    tabBar,
    pages: pages.map((route) => ({ ...route, load: overrides[route.path] ?? (() => Promise.resolve(Blank)) })),
  }
  installRegistry(config)
  return config
}
