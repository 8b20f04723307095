import { reactive } from 'vue'

/** What a page tells its header; the page keeps changing it (title on show, opacity on scroll). */
export interface TitleMsg {
  type: 0 | 1 | 2 | 3 | 4
  title: string
  bgColor: string
  color: string
  opacity: number
  isBack: boolean
  isLeft: boolean
  isRight: boolean
  rigthTxt: string
}

export function createTitleMsg(fields: Partial<TitleMsg> = {}): TitleMsg {
  return reactive({
    type: 0,
    title: '',
    bgColor: '',
    color: '#000000',
    opacity: 0,
    isBack: false,
    isLeft: false,
    isRight: false,
    rigthTxt: '',
    ...fields,
  })
}

/** The fade-in of a header as its page scrolls: transparent at the top, opaque from `distance` down. */
export function headerOpacity(scrollTop: number, distance = 160): number {
  return Math.min(Math.max(scrollTop, 0) / distance, 1)
}

export function headerBackground(msg: TitleMsg): string {
  if (msg.type === 1) return msg.bgColor
  if (msg.type === 0 || msg.type === 2) return `rgba(225,234,255,${msg.opacity})`
  return ''
}
