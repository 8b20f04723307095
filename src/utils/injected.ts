import { inject, type InjectionKey } from 'vue'

/**
 * The key by which a feature's page shares its composable with the views below it, typed by what the composable
 * returns, so the page and its views cannot disagree on what is shared.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function featureKey<Composable extends (...args: any[]) => object>(
  what: string,
): InjectionKey<ReturnType<Composable>> {
  return Symbol(what)
}

/**
 * What a feature's page provides to the views below it. A view used outside its page is a mistake of the code,
 * not of the user: it fails at once, by the key's name, rather than drawing nothing.
 */
export function injected<T>(key: InjectionKey<T>): T {
  const value = inject(key, undefined)
  if (value === undefined) throw new Error(`${key.description ?? 'a value'} is provided by its page`)
  return value
}
