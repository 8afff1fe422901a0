// Push notifications. There is no push service in the browser: the client id is generated once
// and kept, and messages arrive only when injected (by a test or a developer tool).
import { stableId } from './system'

export interface PushMessage {
  title?: string
  content?: string
  /** What the sender attached: an object or a text. */
  payload?: unknown
  /** Whatever else the service delivers is kept as it came. */
  [key: string]: unknown
}

type Handler = (message: PushMessage) => void

const clickHandlers = new Set<Handler>()
const receiveHandlers = new Set<Handler>()

const CLIENT_ID_KEY = 'platformPushClientId'

export function getClientId(): string {
  return stableId(CLIENT_ID_KEY)
}

/** A notification tapped by the user. Returns the removal. */
export function onPushClick(handler: Handler): () => void {
  clickHandlers.add(handler)
  return () => clickHandlers.delete(handler)
}

/** A notification arriving while the app runs. Returns the removal. */
export function onPushReceive(handler: Handler): () => void {
  receiveHandlers.add(handler)
  return () => receiveHandlers.delete(handler)
}

/** Delivers a message as if the push service had: tapped, or arrived while running. */
export function injectPushMessage(message: PushMessage, tapped = false): void {
  for (const handler of [...(tapped ? clickHandlers : receiveHandlers)]) {
    try {
      handler(message)
    } catch (error) {
      console.error('push handler failed', error)
    }
  }
}
