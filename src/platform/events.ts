// App-wide named events, the way a phone framework's global event bus works ($emit, $on, $once, $off).
// Pages and their pop-up windows talk through them; an event between a page and its own pop-up is
// scoped with the page's id (`scopedEvent`) so that it never reaches the pop-up of another page.

export type EventHandler<T = unknown> = (payload: T) => void

type StoredHandler = EventHandler<unknown> & { onceOf?: EventHandler<unknown> }

const handlers = new Map<string, StoredHandler[]>()

export function $on<T = unknown>(name: string, handler: EventHandler<T>): void {
  const list = handlers.get(name) ?? []
  handlers.set(name, [...list, handler as StoredHandler])
}

/** Listens for the next event of this name only. */
export function $once<T = unknown>(name: string, handler: EventHandler<T>): void {
  const wrapper: StoredHandler = (payload) => {
    $off(name, wrapper)
    ;(handler as EventHandler<unknown>)(payload)
  }
  wrapper.onceOf = handler as EventHandler<unknown>
  $on(name, wrapper)
}

/**
 * Without arguments every listener goes; with a name alone, every listener of that name; with both,
 * that one listener (also when it was added with `$once`).
 */
export function $off<T = unknown>(name?: string, handler?: EventHandler<T>): void {
  if (name === undefined) {
    handlers.clear()
    return
  }
  if (!handler) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const kept = list.filter((h) => h !== handler && h.onceOf !== handler)
  if (kept.length) handlers.set(name, kept)
  else handlers.delete(name)
}

/** Calls the listeners in the order they were added; one that throws does not keep the event from the rest. */
export function $emit<T = unknown>(name: string, payload?: T): void {
  const list = handlers.get(name)
  if (!list) return
  for (const handler of [...list]) {
    try {
      handler(payload)
    } catch (err) {
      console.error(`event "${name}": a listener failed`, err)
    }
  }
}

/** The name of an event that belongs to one scope (a page id), so listeners of other scopes never see it. */
export function scopedEvent(name: string, scope: number | string): string {
  return `${name}@${scope}`
}

export function listenerCount(name: string): number {
  return handlers.get(name)?.length ?? 0
}

export function resetEventsForTests(): void {
  handlers.clear()
}
