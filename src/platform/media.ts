// Image choice, clipboard and the soft keyboard. The chooser is a file input; a chosen file is handed on
// as a blob address, which the upload client and <img> both accept as a local path.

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
