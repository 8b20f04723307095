// What every dialog of the app passes on to its ModalBase: the mask, the fade and the stacking.
export interface ModalFrameProps {
  maskClosable?: boolean
  isMask?: boolean
  maskColor?: string
  fadeIn?: boolean
  zIndex?: number
  maskZIndex?: number
}

export const MODAL_FRAME_DEFAULTS = {
  isMask: true,
  maskColor: 'rgba(0, 0, 0, 0.6)',
  fadeIn: false,
  zIndex: 9997,
  maskZIndex: 9990,
} as const

export function frameOf(props: ModalFrameProps): ModalFrameProps {
  const { maskClosable, isMask, maskColor, fadeIn, zIndex, maskZIndex } = props
  return { maskClosable, isMask, maskColor, fadeIn, zIndex, maskZIndex }
}
