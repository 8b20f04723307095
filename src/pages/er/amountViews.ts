import { defineComponent, h, type PropType } from 'vue'
import type { ConversionEditor } from './conversionEditor'
import type { ConversionRow } from './conversionSet'

// The amounts are the only part of the editor that changes at each keystroke. Drawn as components of their
// own, a keystroke redraws these small pieces and not the whole page with every row on it.

export const RowAmount = defineComponent({
  name: 'RowAmount',
  props: {
    editor: { type: Object as PropType<ConversionEditor>, required: true },
    row: { type: Object as PropType<ConversionRow>, required: true },
  },
  setup(props) {
    return () => h('span', { class: 'amount', 'data-amount': '' }, props.editor.fileterNum(props.row))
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
