// Application-wide named events with a payload. Removal is per handler, so one page
// leaving never silences the listeners of the pages below it.

export type EventHandler<T = unknown> = (payload: T) => void

const handlers = new Map<string, Set<EventHandler>>()

export function on<T = unknown>(name: string, handler: EventHandler<T>): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler as EventHandler)
}

export function once<T = unknown>(name: string, handler: EventHandler<T>): void {
  const wrapper: EventHandler<T> = (payload) => {
    off(name, wrapper)
    handler(payload)
  }
  on(name, wrapper)
}

export function off<T = unknown>(name: string, handler: EventHandler<T>): void {
  const set = handlers.get(name)
  if (!set) return
  set.delete(handler as EventHandler)
  if (set.size === 0) handlers.delete(name)
}

export function emit<T = unknown>(name: string, payload?: T): void {
  // Copy first: a handler may remove itself or add others while the event is delivered.
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler(payload)
    } catch (error) {
      console.error(`handler of event ${name} failed`, error)
    }
  }
}

export function listenerCount(name: string): number {
  return handlers.get(name)?.size ?? 0
}
