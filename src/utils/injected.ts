import { inject, type InjectionKey } from 'vue'

/**
 * What a feature's page provides to the views below it. A view used outside its page is a mistake of the code,
 * not of the user: it fails at once, by the key's name, rather than drawing nothing.
 */
export function injected<T>(key: InjectionKey<T>): T {
  const value = inject(key, undefined)
  if (value === undefined) throw new Error(`${key.description ?? 'a value'} is provided by its page`)
  return value
}
