import { ref, type Ref } from 'vue'
import { whenFirstScreenIdle } from '@/platform/idle'

// Each distinct flag is an SVG document of its own that the page parses, styles and lays out in a task of its
// own, and those tasks land just when the rates and trends replies are due, holding them up. The amounts and
// their charts come first; the flags follow as soon as the first screen is drawn and the thread is free. A card
// drawn later (another tab, another layout) shows its flags at once.
const shown = ref(false)
let asked = false

export function homeFlagsShown(): Readonly<Ref<boolean>> {
  if (!asked) {
    asked = true
    whenFirstScreenIdle(() => (shown.value = true))
  }
  return shown
}
