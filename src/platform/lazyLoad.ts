// Code that comes in a chunk of its own is fetched at its first use. A chunk that did not come (the phone was
// offline, the service was down) must not stay missing for the rest of the run: a failure is forgotten, so the
// next use asks again, while a fetch that succeeded is never repeated.

export interface LazyLoad<T> {
  (): Promise<T>
  /** What arrived, once it has; nothing while it is on its way or after a failure. */
  readonly value: T | undefined
}

export function lazyLoad<T>(loader: () => Promise<T>): LazyLoad<T> {
  let pending: Promise<T> | undefined
  let value: T | undefined
  const load = () =>
    (pending ??= loader().then(
      (result) => {
        value = result
        return result
      },
      (error: unknown) => {
        pending = undefined
        throw error
      },
    ))
  return Object.defineProperty(load, 'value', { get: () => value }) as LazyLoad<T>
}

// A page or a view whose code did not come is said so to the user, in the app's words for a request without a
// reply; the app hands those words in at its start.
let reportFailure: (error: unknown) => void = () => undefined

export function onLoadFailure(report: (error: unknown) => void): void {
  reportFailure = report
}

export function reportLoadFailure(error: unknown): void {
  console.warn('页面代码加载失败', error)
  reportFailure(error)
}
