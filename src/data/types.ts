export interface CurrencyRecord {
  currency: string
  name: string
  chinese: string
  english: string
  flag: string
  checked: boolean
  /** Only the base row of a default or saved set carries its amount text. */
  expression?: string
  /** Marks the picker and the editor's rows carry. */
  num?: number
  slideDistance?: number
}

export interface CurrencyGroup {
  initial: string
  list: CurrencyRecord[]
}
