import { defineComponent, h, onBeforeUnmount, onMounted, onScopeDispose, shallowRef, watch, type PropType } from 'vue'
import { onIdle } from '@/platform/idle'
import type { ConversionEditor } from '@/utils/conversion/conversionEditor'
import type { ConversionRow } from '@/utils/conversion/conversionSet'

// The amounts are the only part of the editor that changes at each keystroke. With every currency chosen that
// is 149 of them: rather than 149 components redrawing, one watcher writes the new texts straight into the
// rows' text nodes. Changing a text node's data is also cheaper for the page than replacing the node, which
// every observer of the document's child lists would be told about.
//
// Only the rows on screen, or about to come on, are written at the keystroke itself: each written row costs the
// page layout and paint, and with every currency chosen about ten of 149 can be seen. The others catch up when
// typing pauses, or at once when they come near the screen, whichever is first.

interface PaintedAmount {
  /** The amount's element, once mounted. */
  element: Element | null
  paint: () => void
}

export interface AmountPainter {
  add: (amount: PaintedAmount) => void
  remove: (amount: PaintedAmount) => void
  /** An amount's element has come near the screen or gone away from it. */
  nearScreen: (element: Element, near: boolean) => void
}

/** How far beyond the visible rows an amount still counts as on screen, in CSS px: a few rows' scrolling. */
export const NEAR_SCREEN_PX = 150
// Rows off screen catch up once typing pauses, all in one go: every write to the page costs it a frame, and
// frames between keystrokes would hold up the next one.
export const CATCH_UP_AFTER_MS = 400

/** The element whose scrolling brings the rows on screen; null for the page's own. */
function scrollerOf(element: Element): Element | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/^(auto|scroll)$/.test(getComputedStyle(parent).overflowY)) return parent
  }
  return null
}

/** Repaints every mounted row amount when the amounts change; lives as long as the component that creates it. */
export function createAmountPainter(editor: ConversionEditor): AmountPainter {
  const amounts = new Set<PaintedAmount>()
  const byElement = new WeakMap<Element, PaintedAmount>()
  // Until the observer has said otherwise, an amount counts as on screen.
  const away = new WeakSet<Element>()
  const behind = new Set<PaintedAmount>()
  let observer: IntersectionObserver | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  function nearScreen(element: Element, near: boolean): void {
    if (!near) {
      away.add(element)
      return
    }
    away.delete(element)
    const amount = byElement.get(element)
    if (amount && behind.delete(amount)) amount.paint()
  }
  function observe(element: Element): void {
    if (typeof IntersectionObserver === 'undefined') return
    observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) nearScreen(entry.target, entry.isIntersecting)
      },
      { root: scrollerOf(element), rootMargin: `${NEAR_SCREEN_PX}px 0px` },
    )
    observer.observe(element)
  }
  function catchUp(): void {
    for (const amount of behind) amount.paint()
    behind.clear()
  }
  function scheduleCatchUp(): void {
    clearTimeout(timer)
    timer = behind.size ? setTimeout(() => onIdle(catchUp), CATCH_UP_AFTER_MS) : undefined
  }
  onScopeDispose(() => {
    clearTimeout(timer)
    observer?.disconnect()
  })

  watch(editor.amountTexts, () => {
    for (const amount of amounts) {
      if (amount.element && away.has(amount.element)) {
        behind.add(amount)
      } else {
        behind.delete(amount)
        amount.paint()
      }
    }
    scheduleCatchUp()
  })
  return {
    add(amount) {
      amounts.add(amount)
      if (!amount.element) return
      byElement.set(amount.element, amount)
      observe(amount.element)
    },
    remove(amount) {
      amounts.delete(amount)
      behind.delete(amount)
      if (amount.element) observer?.unobserve(amount.element)
    },
    nearScreen,
  }
}

export const RowAmount = defineComponent({
  name: 'RowAmount',
  props: {
    editor: { type: Object as PropType<ConversionEditor>, required: true },
    row: { type: Object as PropType<ConversionRow>, required: true },
    painter: { type: Object as PropType<AmountPainter>, required: true },
  },
  setup(props) {
    const element = shallowRef<HTMLElement | null>(null)
    // Owned here, never by the render: the span is drawn without children, so no redraw ever touches it.
    let text: Text | undefined
    const amount: PaintedAmount = {
      element: null,
      paint() {
        const shown = props.editor.fileterNum(props.row)
        if (text && text.data !== shown) text.data = shown
      },
    }
    onMounted(() => {
      text = document.createTextNode('')
      element.value?.appendChild(text)
      amount.element = element.value
      amount.paint()
      props.painter.add(amount)
    })
    onBeforeUnmount(() => props.painter.remove(amount))
    // A reused row component may be handed another currency's row.
    watch(
      () => props.row,
      () => amount.paint(),
    )
    return () => h('span', { ref: element, class: 'amount', 'data-amount': '' })
  },
})

export const BaseAmount = defineComponent({
  name: 'BaseAmount',
  props: {
    editor: { type: Object as PropType<ConversionEditor>, required: true },
  },
  setup(props) {
    return () => {
      const { state, labels } = props.editor
      return h('span', { class: 'amount base-amount' }, [
        state.expression
          ? h('span', { class: 'typed', 'data-amount': '' }, state.expression)
          : h('span', { class: 'placeholder', 'data-amount': '' }, labels.value.placeholder),
        state.isKeypad ? h('i', { class: 'cursor', 'data-cursor': '' }) : null,
      ])
    }
  },
})
