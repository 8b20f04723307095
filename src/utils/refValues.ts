import { isRef } from 'vue'

/** The values of the refs a composable returns, read together, so that a test compares them as one record. */
export function refValues(composable: object): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(composable).flatMap(([key, value]) => (isRef(value) ? [[key, value.value]] : [])),
  )
}
