// The tab bar's raised middle button: its taps go to whoever registered for them.

type Handler = () => void
const handlers = new Set<Handler>()

/** Registers a handler of the middle button's tap; returns its removal. */
export function onMidButtonTap(handler: Handler): () => void {
  handlers.add(handler)
  return () => handlers.delete(handler)
}

/** Reported by the tab bar on every tap of the middle button. */
export function tapMidButton(): void {
  for (const handler of [...handlers]) {
    try {
      handler()
    } catch (error) {
      console.error('middle button handler failed', error)
    }
  }
}
