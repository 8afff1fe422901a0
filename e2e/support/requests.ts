// The requests a page sends to the company server, recorded for a test to read what was asked.
import type { Request } from 'playwright-core'
import { appUrl } from './browser'

type Body = Record<string, unknown>

export interface PostRecorder {
  /** The listener to hand `page.on('request', …)`. */
  record(request: Request): void
  /** The bodies of the recorded requests to the path, oldest first. */
  to(path: string): Body[]
  /** Forgets what was recorded so far. */
  clear(): void
}

/** Records every POST to the company server with its path and its JSON body. */
export function postRecorder(): PostRecorder {
  let sent: { path: string; body: Body }[] = []
  return {
    record(request) {
      const url = new URL(request.url())
      if (request.method() === 'POST' && url.origin === appUrl()) sent.push({ path: url.pathname, body: JSON.parse(request.postData() || '{}') as Body })
    },
    to: (path) => sent.filter((entry) => entry.path === path).map((entry) => entry.body),
    clear() {
      sent = []
    },
  }
}
