// The browser's history as the page stack's history: one entry per pushed page, the current page
// in the address's hash ("#/pages/a/b?x=1"), so the back button closes the top page.
import type { HistoryAdapter } from './pageStack'

interface EntryState {
  appDepth: number
}

function depthOf(state: unknown): number {
  return typeof state === 'object' && state !== null && typeof (state as EntryState).appDepth === 'number'
    ? (state as EntryState).appDepth
    : 0
}

function addressOf(url: string): string {
  return window.location.pathname + window.location.search + '#' + url
}

export function browserHistory(): HistoryAdapter {
  let depth = 0
  // Rewinds in flight: their popstate is ours, not the user's.
  let rewinding: (() => void) | undefined
  let onBack: (count: number) => void = () => undefined

  window.addEventListener('popstate', (event) => {
    const arrived = depthOf(event.state)
    if (rewinding) {
      depth = arrived
      const done = rewinding
      rewinding = undefined
      done()
      return
    }
    const count = depth - arrived
    depth = arrived
    if (count > 0) onBack(count)
    else if (count < 0) {
      // Forward into pages that were closed: there is nothing to show there, so go back again.
      void adapter.rewind(-count)
    }
  })

  const adapter: HistoryAdapter = {
    push(url) {
      depth++
      window.history.pushState({ appDepth: depth } satisfies EntryState, '', addressOf(url))
    },
    replace(url) {
      window.history.replaceState({ appDepth: depth } satisfies EntryState, '', addressOf(url))
    },
    rewind(count) {
      if (count <= 0 || depth === 0) return Promise.resolve()
      const steps = Math.min(count, depth)
      return new Promise<void>((resolve) => {
        // A traversal that never reports (a blocked history) must not hold the stack up.
        const timer = setTimeout(() => {
          rewinding = undefined
          depth = Math.max(0, depth - steps)
          resolve()
        }, 1000)
        rewinding = () => {
          clearTimeout(timer)
          resolve()
        }
        window.history.go(-steps)
      })
    },
    listen(handler) {
      onBack = handler
    },
  }
  // A reload starts the app anew at its first page: the entry it starts on is the base.
  window.history.replaceState({ appDepth: 0 } satisfies EntryState, '', window.location.href)
  return adapter
}
