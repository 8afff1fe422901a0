// Handles for browser tests, installed only in test builds (mode "e2e"): they drive the page
// stack, reach the platform modules and mount the platform views without depending on what the
// pages draw.
import { createApp, h, ref, type App } from 'vue'
import * as pageStack from './pageStack'
import * as credentials from './credentials'
import * as durable from './durableStorage'
import * as device from './device'
import { emit } from './events'
import * as feedback from './feedback'
import * as image from './image'
import * as system from './system'
import { injectPushMessage } from './push'
import DrawingCanvas from './views/DrawingCanvas.vue'
import WebView from './views/WebView.vue'

export interface PageSummary {
  id: number
  route: string
  fullPath: string
  options: Record<string, string>
  title: string
}

function summary(page: pageStack.PageRecord): PageSummary {
  return { id: page.id, route: page.route, fullPath: page.fullPath, options: { ...page.options }, title: page.title }
}

type DrawingHandle = InstanceType<typeof DrawingCanvas>
let view: App | undefined
const drawing = ref<DrawingHandle>()
const webViewMessages: unknown[] = []

/** Mounts a platform view over the whole screen (element id "test-view"). */
function mountView(render: () => ReturnType<typeof h>): void {
  closeView()
  const host = document.createElement('div')
  host.id = 'test-view'
  host.style.cssText = 'position:fixed;inset:0;z-index:5000;background:#fff'
  document.body.appendChild(host)
  view = createApp({ render })
  view.mount(host)
}

function closeView(): void {
  view?.unmount()
  view = undefined
  document.getElementById('test-view')?.remove()
}

async function blobInfo(blob: Blob) {
  const url = URL.createObjectURL(blob)
  const { width, height } = await image.getImageInfo(url)
  return { type: blob.type, size: blob.size, width, height }
}

/** Life-cycle events as the stack fired them: "pages/a/b#3 show" (route, page id, hook). */
const hookLog: string[] = []

const hooks = {
  navigateTo: pageStack.navigateTo,
  redirectTo: pageStack.redirectTo,
  navigateBack: pageStack.navigateBack,
  switchTab: pageStack.switchTab,
  reLaunch: pageStack.reLaunch,
  settled: pageStack.settled,
  pages: (): PageSummary[] => pageStack.getCurrentPages().map(summary),
  /** The life-cycle events fired since the last call, scrolling left out. */
  takeHookLog: (): string[] => hookLog.splice(0),
  getSecret: credentials.getSecret,
  setSecret: credentials.setSecret,
  clearSecret: credentials.clearSecret,
  durable,
  injectPushMessage,
  /** Announces an application event, as a page of another feature would. */
  emit,
  device,
  feedback,
  image,
  system,
  /** Describes an image file: its type, bytes and pixel size. */
  blobInfo,
  views: {
    drawing: () => mountView(() => h(DrawingCanvas, { ref: drawing })),
    drawingEmpty: () => drawing.value?.isEmpty() ?? true,
    drawingImage: async () => blobInfo((await drawing.value!.toImage()).file),
    webView: (src: string) => {
      webViewMessages.length = 0
      mountView(() => h(WebView, { src, onMessage: (data: unknown) => webViewMessages.push(data) }))
    },
    webViewMessages: () => [...webViewMessages],
    close: closeView,
  },
}

/** Handles that layers above the container add (`addTestHooks`); they declare their members here. */
// An interface, empty here, so that the layers above can merge their members into it.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppTestHooks {}

export type TestHooks = typeof hooks & AppTestHooks

declare global {
  interface Window {
    __app?: TestHooks
  }
}

export function installTestHooks(): void {
  pageStack.observePageHooks((page, name) => {
    if (name !== 'pageScroll') hookLog.push(`${page.route}#${page.id} ${name}`)
  })
  window.__app = hooks as TestHooks
}

/** Adds handles of a layer above; call after `installTestHooks`. */
export function addTestHooks(extra: Partial<AppTestHooks>): void {
  Object.assign(window.__app ?? {}, extra)
}
