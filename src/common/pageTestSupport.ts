// Opening a page component in tests the way the app does: through the page stack and its host,
// so its load, show and unload hooks run. The page opens over a plain page it can go back to.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/components/app-frame/PageHost.vue'
import { findPage } from '@/pageTable'
import {
  getCurrentPages,
  installHistory,
  installPageRegistry,
  navigateTo,
  reLaunch,
  resetPageStackForTests,
  settled,
  switchTab,
} from '@/platform/pageStack'

export const BELOW_PAGE = 'pages/phone/main/desk'

const Below = defineComponent({ setup: () => () => h('div', { class: 'below-page' }, 'below') })

let host: VueWrapper | undefined

/** Lets the stack, the replies and the first drawing settle. */
export async function settlePage(): Promise<void> {
  await settled()
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * Mounts the host and opens `url`, served by `component`; tab pages are switched to. `others`
 * serves further pages by path, for pages the opened one leads to.
 */
export async function openPage(url: string, component: Component, others: Record<string, Component> = {}): Promise<VueWrapper> {
  await closePage()
  const path = url.replace(/^\//, '').split('?')[0]
  resetPageStackForTests()
  installHistory(undefined)
  installPageRegistry({ find: findPage, load: async (p) => (p === path ? component : (others[p] ?? Below)) })
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch('/' + BELOW_PAGE)
  if (findPage(path)?.tabPage) await switchTab(url)
  else await navigateTo(url)
  await settlePage()
  return host
}

/** Closes the open pages through the stack, so their unload hooks remove their listeners. */
export async function closePage(): Promise<void> {
  if (!host) return
  await reLaunch('/' + BELOW_PAGE)
  await settled()
  host.unmount()
  host = undefined
}

/** Routes of the open pages, bottom first. */
export function openRoutes(): string[] {
  return getCurrentPages().map((page) => page.route)
}
