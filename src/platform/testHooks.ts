// Handles for browser tests, installed only in test builds (mode "e2e"): they drive the page
// stack and read its state without depending on what the pages draw.
import * as pageStack from './pageStack'
import * as credentials from './credentials'
import { injectPushMessage } from './push'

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

const hooks = {
  navigateTo: pageStack.navigateTo,
  redirectTo: pageStack.redirectTo,
  navigateBack: pageStack.navigateBack,
  switchTab: pageStack.switchTab,
  reLaunch: pageStack.reLaunch,
  settled: pageStack.settled,
  pages: (): PageSummary[] => pageStack.getCurrentPages().map(summary),
  getSecret: credentials.getSecret,
  setSecret: credentials.setSecret,
  clearSecret: credentials.clearSecret,
  injectPushMessage,
}

export type TestHooks = typeof hooks

declare global {
  interface Window {
    __app?: TestHooks
  }
}

export function installTestHooks(): void {
  window.__app = hooks
}
