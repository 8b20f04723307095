import type { BridgeHooks } from './App'

// The app's hooks into push messages, deep links and the widgets.
export const bridgeHooks: BridgeHooks = {
  launch() {},
  show() {},
}
