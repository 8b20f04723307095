// The app-wide event channel that pages and the push handling use to talk without knowing each other.
type Listener = (...args: unknown[]) => void

const listeners = new Map<string, Set<Listener>>()

export function on(name: string, listener: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener)
  return () => off(name, listener)
}

/**
 * Without a listener, this drops everyone's listeners for the name.
 */
export function off(name: string, listener?: Listener): void {
  if (!listener) listeners.delete(name)
  else listeners.get(name)?.delete(listener)
}

export function once(name: string, listener: Listener): () => void {
  // Removed before the call, so an emit from inside the listener cannot run it twice. `off` with
  // the original listener does not find this wrapper; use the returned function.
  const wrapped: Listener = (...args) => {
    off(name, wrapped)
    listener(...args)
  }
  return on(name, wrapped)
}

export function emit(name: string, ...args: unknown[]): void {
  // Iterates over a copy, so listeners added or removed meanwhile only affect later emits.
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      listener(...args)
    } catch (error) {
      console.error(`event "${name}" listener failed`, error)
    }
  }
}
