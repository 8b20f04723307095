import {
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  onScopeDispose,
  shallowRef,
  watch,
  type InjectionKey,
  type PropType,
} from 'vue'
import { onIdle } from '@/platform/idle'
import { injected } from '@/utils/injected'
import { conversionEditorKey, type ConversionEditor } from './conversionEditor'
import type { ConversionRow } from './conversionSet'

// Written behind Vue's back, and kept so because the bench says so (bench/converter.bench.ts, seven runs of each
// in turn on one machine): drawn from the template instead, a component per row with its own computed, a keystroke
// with every currency chosen took ×2.84 of the bare page's tap at the median of the runs (×1.87–3.29), against
// ×2.22 (×1.79–2.64) with this painter. Neither reaches ×1.3; the template is the further from it.
//
// The amounts are the only part of the editor that changes at each keystroke. With every currency chosen that
// is 149 of them: rather than 149 components redrawing, one watcher writes the new texts straight into the
// rows' text nodes. Changing a text node's data is also cheaper for the page than replacing the node, which
// every observer of the document's child lists would be told about.
//
// Only the rows on screen, or a few rows from it, are written at the keystroke itself: each written row costs
// the page layout and paint, and with every currency chosen about ten of 149 can be seen. The others catch up
// when typing pauses, or at once when they come near the screen, whichever is first. Nearness is read from the
// rows' boxes at the keystroke and while the page scrolls, not watched by an observer: one watching 149 rows is
// consulted at every frame that changes the page's layout, and opening the picker is such a frame.

interface PaintedAmount {
  /** The run of rows the amount sits in, when it sits in one. */
  run: Element | null
  /** The amount's element, once mounted. */
  element: Element | null
  paint: () => void
}

export interface AmountPainter {
  add: (amount: PaintedAmount) => void
  remove: (amount: PaintedAmount) => void
  /** The browser has started or stopped skipping a run of rows (its `contentvisibilityautostatechange`). */
  runSkipped: (run: Element, skipped: boolean) => void
}

/** How the editor's view hands its painter to the row amounts. */
export const amountPainterKey: InjectionKey<AmountPainter> = Symbol('the amount painter')

/** Attribute of the element that groups rows into one run, skipped as a whole while off screen. */
export const AMOUNT_RUN = 'data-amount-run'
// Rows off screen catch up once typing pauses, all in one go: every write to the page costs it a frame, and
// frames between keystrokes would hold up the next one.
export const CATCH_UP_AFTER_MS = 400
/** How far above or below the screen an amount still counts as on it, in CSS px: a few rows' scrolling. */
export const NEAR_SCREEN_PX = 150

interface Band {
  top: number
  bottom: number
}

/** The part of the screen where the rows can be seen: the list's box, where it scrolls, within the window. */
function bandOf(list: Element | null): Band {
  const box = list?.getBoundingClientRect()
  return {
    top: Math.max(box?.top ?? 0, 0) - NEAR_SCREEN_PX,
    bottom: Math.min(box?.bottom ?? window.innerHeight, window.innerHeight) + NEAR_SCREEN_PX,
  }
}

function inBand(element: Element, band: Band): boolean {
  const box = element.getBoundingClientRect()
  return box.bottom >= band.top && box.top <= band.bottom
}

/** Repaints every mounted row amount when the amounts change; lives as long as the component that creates it. */
export function useAmountPainter(editor: ConversionEditor): AmountPainter {
  const amounts = new Set<PaintedAmount>()
  const skipped = new WeakSet<Element>()
  const behind = new Set<PaintedAmount>()
  let timer: ReturnType<typeof setTimeout> | undefined
  let scrollFrame = 0

  /** Whether the amount is drawn (its run is not skipped) and on screen or near it. Reads each run's box once. */
  function shownNow(): (amount: PaintedAmount) => boolean {
    const runsNear = new Map<Element, boolean>()
    let band: Band | undefined
    return (amount) => {
      if (!amount.run) return true
      if (skipped.has(amount.run)) return false
      band ??= bandOf(amount.run.parentElement)
      let near = runsNear.get(amount.run)
      if (near === undefined) runsNear.set(amount.run, (near = inBand(amount.run, band)))
      return near && (!amount.element || inBand(amount.element, band))
    }
  }
  function write(due: readonly PaintedAmount[]): void {
    for (const amount of due) {
      behind.delete(amount)
      amount.paint()
    }
  }
  // Rows scrolled near the screen before the catch-up are written as they come.
  function onScroll(): void {
    if (scrollFrame) return
    scrollFrame = requestAnimationFrame(() => {
      scrollFrame = 0
      // Every box is read before any text is written, so that the page is laid out once.
      write([...behind].filter(shownNow()))
      if (!behind.size) stopWatchingScroll()
    })
  }
  const scrollOptions = { capture: true, passive: true } as const
  function stopWatchingScroll(): void {
    document.removeEventListener('scroll', onScroll, scrollOptions)
    cancelAnimationFrame(scrollFrame)
    scrollFrame = 0
  }
  function catchUp(): void {
    write([...behind])
    stopWatchingScroll()
  }
  function scheduleCatchUp(): void {
    clearTimeout(timer)
    timer = behind.size ? setTimeout(() => onIdle(catchUp), CATCH_UP_AFTER_MS) : undefined
    if (behind.size) document.addEventListener('scroll', onScroll, scrollOptions)
  }
  onScopeDispose(() => {
    clearTimeout(timer)
    stopWatchingScroll()
  })

  watch(editor.amountTexts, () => {
    // Every box is read before any text is written, so that the page is laid out once.
    const shown = shownNow()
    const now: PaintedAmount[] = []
    for (const amount of amounts) {
      if (shown(amount)) now.push(amount)
      else behind.add(amount)
    }
    write(now)
    scheduleCatchUp()
  })
  return {
    add: (amount) => amounts.add(amount),
    remove(amount) {
      amounts.delete(amount)
      behind.delete(amount)
    },
    runSkipped(run, isSkipped) {
      if (isSkipped) {
        skipped.add(run)
        return
      }
      skipped.delete(run)
      write([...behind].filter((amount) => amount.run === run))
    },
  }
}

export const RowAmount = defineComponent({
  name: 'RowAmount',
  props: {
    row: { type: Object as PropType<ConversionRow>, required: true },
  },
  setup(props) {
    const { fileterNum } = injected(conversionEditorKey)
    const painter = injected(amountPainterKey)
    const element = shallowRef<HTMLElement | null>(null)
    // Owned here, never by the render: the span is drawn without children, so no redraw ever touches it.
    let text: Text | undefined
    const amount: PaintedAmount = {
      run: null,
      element: null,
      paint() {
        const shown = fileterNum(props.row)
        if (text && text.data !== shown) text.data = shown
      },
    }
    onMounted(() => {
      text = document.createTextNode('')
      element.value?.appendChild(text)
      amount.element = element.value
      amount.run = element.value?.closest(`[${AMOUNT_RUN}]`) ?? null
      amount.paint()
      painter.add(amount)
    })
    onBeforeUnmount(() => painter.remove(amount))
    // A reused row component may be handed another currency's row.
    watch(
      () => props.row,
      () => amount.paint(),
    )
    return () => h('span', { ref: element, class: 'amount', 'data-amount': '' })
  },
})
