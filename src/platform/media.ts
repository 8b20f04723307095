// Image choice, video frames, clipboard and the soft keyboard. The chooser is a file input; a chosen file is
// handed on as a blob address, which the upload client and <img> both accept as a local path.

export interface ChosenImage {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; type: string }[]
}

export function chooseImage(
  options: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: string[] } = {},
): Promise<ChosenImage> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      if (!files.length) {
        reject(new Error('chooseImage:fail cancel'))
        return
      }
      const chosen = files.slice(0, options.count ?? 9)
      const tempFiles = chosen.map((file) => ({ path: URL.createObjectURL(file), size: file.size, type: file.type }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export interface VideoFrame {
  dataUrl: string
  width: number
  height: number
}

/**
 * The frame a video element shows now, drawn at the video's own size and encoded as JPEG data. Null while the
 * video has no size yet, without a drawing context, or when the browser refuses to encode it (a video from
 * another origin without CORS taints the canvas).
 */
export function encodeVideoFrame(video: HTMLVideoElement, quality: number): VideoFrame | null {
  const width = video.videoWidth
  const height = video.videoHeight
  if (!(width > 0 && height > 0)) return null
  try {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) return null
    context.drawImage(video, 0, 0, width, height)
    return { dataUrl: canvas.toDataURL('image/jpeg', quality), width, height }
  } catch {
    return null
  }
}

export async function setClipboardData(options: { data: string }): Promise<void> {
  try {
    await navigator.clipboard.writeText(options.data)
  } catch {
    // Without clipboard permission (an insecure origin, a headless browser) fall back to a selection copy.
    const area = document.createElement('textarea')
    area.value = options.data
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const copied = document.execCommand('copy')
    area.remove()
    if (!copied) throw new Error('setClipboardData:fail')
  }
}

export async function getClipboardData(): Promise<{ data: string }> {
  try {
    return { data: await navigator.clipboard.readText() }
  } catch {
    throw new Error('getClipboardData:fail')
  }
}

type KeyboardListener = (event: { height: number }) => void
const keyboardListeners = new Set<KeyboardListener>()
let lastKeyboardHeight = 0

function measureKeyboard(): void {
  const viewport = globalThis.visualViewport
  if (!viewport) return
  const height = Math.max(0, Math.round(globalThis.innerHeight - viewport.height))
  if (height === lastKeyboardHeight) return
  lastKeyboardHeight = height
  for (const listener of [...keyboardListeners]) listener({ height })
}

export function onKeyboardHeightChange(listener: KeyboardListener): () => void {
  if (!keyboardListeners.size) globalThis.visualViewport?.addEventListener('resize', measureKeyboard)
  keyboardListeners.add(listener)
  return () => {
    keyboardListeners.delete(listener)
    if (!keyboardListeners.size) globalThis.visualViewport?.removeEventListener('resize', measureKeyboard)
  }
}
