import { defineComponent, h, onBeforeUnmount, onMounted, onScopeDispose, shallowRef, watch, type PropType } from 'vue'
import { onIdle } from '@/platform/idle'
import type { ConversionEditor } from '@/utils/conversion/conversionEditor'
import type { ConversionRow } from '@/utils/conversion/conversionSet'

// The amounts are the only part of the editor that changes at each keystroke. With every currency chosen that
// is 149 of them: rather than 149 components redrawing, one watcher writes the new texts straight into the
// rows' text nodes. Changing a text node's data is also cheaper for the page than replacing the node, which
// every observer of the document's child lists would be told about.
//
// Runs of rows that the browser skips while they are far from the screen are not written at the keystroke
// itself: they catch up when typing pauses, or at once when they come near the screen, whichever is first.

interface PaintedAmount {
  /** The run of rows the amount sits in, when it sits in one. */
  run: Element | null
  paint: () => void
}

export interface AmountPainter {
  add: (amount: PaintedAmount) => void
  remove: (amount: PaintedAmount) => void
  /** The browser has started or stopped skipping a run of rows (its `contentvisibilityautostatechange`). */
  runSkipped: (run: Element, skipped: boolean) => void
}

/** Attribute of the element that groups rows into one run, skipped as a whole while off screen. */
export const AMOUNT_RUN = 'data-amount-run'
// Skipped runs catch up once typing pauses, all in one go: every write to the page costs it a frame, and frames
// between keystrokes would hold up the next one.
export const CATCH_UP_AFTER_MS = 400

/** Repaints every mounted row amount when the amounts change; lives as long as the component that creates it. */
export function createAmountPainter(editor: ConversionEditor): AmountPainter {
  const amounts = new Set<PaintedAmount>()
  const skipped = new WeakSet<Element>()
  const behind = new Set<PaintedAmount>()
  let timer: ReturnType<typeof setTimeout> | undefined

  function catchUp(): void {
    for (const amount of behind) amount.paint()
    behind.clear()
  }
  function scheduleCatchUp(): void {
    clearTimeout(timer)
    timer = behind.size ? setTimeout(() => onIdle(catchUp), CATCH_UP_AFTER_MS) : undefined
  }
  onScopeDispose(() => clearTimeout(timer))

  watch(editor.amountTexts, () => {
    for (const amount of amounts) {
      if (amount.run && skipped.has(amount.run)) {
        behind.add(amount)
      } else {
        behind.delete(amount)
        amount.paint()
      }
    }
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
      for (const amount of behind) {
        if (amount.run !== run) continue
        behind.delete(amount)
        amount.paint()
      }
    },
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
      run: null,
      paint() {
        const shown = props.editor.fileterNum(props.row)
        if (text && text.data !== shown) text.data = shown
      },
    }
    onMounted(() => {
      text = document.createTextNode('')
      element.value?.appendChild(text)
      amount.run = element.value?.closest(`[${AMOUNT_RUN}]`) ?? null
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
