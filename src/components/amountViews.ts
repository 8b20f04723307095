import { defineComponent, h, onBeforeUnmount, onMounted, shallowRef, watch, type PropType } from 'vue'
import type { ConversionEditor } from '@/utils/conversion/conversionEditor'
import type { ConversionRow } from '@/utils/conversion/conversionSet'

// The amounts are the only part of the editor that changes at each keystroke. With every currency chosen that
// is 149 of them: rather than 149 components redrawing, one watcher writes the new texts straight into the
// rows' text nodes. Changing a text node's data is also cheaper for the page than replacing the node, which
// every observer of the document's child lists would be told about.

interface PaintedAmount {
  paint: () => void
}

export interface AmountPainter {
  add: (amount: PaintedAmount) => void
  remove: (amount: PaintedAmount) => void
}

/** Repaints every mounted row amount when the amounts change; lives as long as the component that creates it. */
export function createAmountPainter(editor: ConversionEditor): AmountPainter {
  const amounts = new Set<PaintedAmount>()
  watch(editor.amountTexts, () => {
    for (const amount of amounts) amount.paint()
  })
  return {
    add: (amount) => amounts.add(amount),
    remove: (amount) => amounts.delete(amount),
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
      paint() {
        const shown = props.editor.fileterNum(props.row)
        if (text && text.data !== shown) text.data = shown
      },
    }
    onMounted(() => {
      text = document.createTextNode('')
      element.value?.appendChild(text)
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
