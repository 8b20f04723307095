// Typed reading of form fields. Whatever the app sends arrives as query text or a form-encoded body, and
// a body of another kind (JSON, plain text) is read the same way, so handlers see one shape: every field
// name with the list of its values in the order they arrived.

export class FormFields {
  private readonly values = new Map<string, string[]>()

  static of(...sources: unknown[]): FormFields {
    const fields = new FormFields()
    for (const source of sources) fields.addSource(source)
    return fields
  }

  /**
   * The value of a single-valued field, or "" when the field is absent. A field sent several times (or as a
   * list) where one text is expected is not a value the endpoint can take, and reads as absent too.
   */
  text(name: string): string {
    const values = this.values.get(name)
    return values?.length === 1 ? values[0]! : ''
  }

  has(name: string): boolean {
    return this.values.has(name)
  }

  /**
   * A list-valued field: the repeated "name[]" values, then any plain "name" values, each in arrival
   * order. A value holding commas is read as several entries, for clients that join a list into one text.
   */
  list(name: string): string[] {
    const raw = [...(this.values.get(`${name}[]`) ?? []), ...(this.values.get(name) ?? [])]
    return raw
      .flatMap((value) => value.split(','))
      .map((value) => value.trim())
      .filter((value) => value !== '')
  }

  /** The values of a list-valued field as they were sent, as one text: names a list before it is read. */
  sent(name: string): string {
    return [...(this.values.get(`${name}[]`) ?? []), '', ...(this.values.get(name) ?? [])].join('\n')
  }

  private addSource(source: unknown): void {
    if (typeof source === 'string') {
      for (const [key, value] of new URLSearchParams(source)) this.add(key, value)
      return
    }
    if (source === null || typeof source !== 'object' || Array.isArray(source)) return
    const record = source as Record<string, unknown>
    for (const key of Object.keys(record)) {
      const value = record[key]
      if (Array.isArray(value)) for (const item of value) this.add(key, asText(item))
      else this.add(key, asText(value))
    }
  }

  private add(key: string, value: string): void {
    const list = this.values.get(key)
    if (list) list.push(value)
    else this.values.set(key, [value])
  }
}

// A field that arrives as a structure (a JSON body) is handed on as its JSON text, the way the app sends
// such fields; a structure deeper than any the app builds is no field at all, and turning it into text
// would only risk the stack.
const FIELD_DEPTH_LIMIT = 32

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === null || value === undefined) return ''
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (typeof value !== 'object' || depthOver(value, FIELD_DEPTH_LIMIT)) return ''
  return JSON.stringify(value) ?? ''
}

/** Whether a parsed JSON value nests deeper than `limit`, found without recursion. */
export function depthOver(root: object, limit: number): boolean {
  const stack: [unknown, number][] = [[root, 1]]
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!
    if (value === null || typeof value !== 'object') continue
    if (depth > limit) return true
    for (const child of Object.values(value)) stack.push([child, depth + 1])
  }
  return false
}
