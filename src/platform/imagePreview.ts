import { openBackLayer } from './backLayers'
import { lazyLoad } from './lazyLoad'

// The phone's full-screen image preview, apart from the other feedback: only pages that show pictures open it.

// The viewer's styles without Vant's icon styles: those load an icon font from an outside address, which the page's
// policy refuses. The one icon the viewer shows, its close button, is drawn from our own picture instead.
const imagePreviewCode = lazyLoad(() =>
  Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/style/base.css'),
    import('vant/es/badge/index.css'),
    import('vant/es/image/index.css'),
    import('vant/es/loading/index.css'),
    import('vant/es/overlay/index.css'),
    import('vant/es/popup/index.css'),
    import('vant/es/swipe/index.css'),
    import('vant/es/swipe-item/index.css'),
    import('vant/es/image-preview/index.css'),
    import('./imagePreview.css'),
  ]),
)

const CLOSE_ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#c8c9cc"/>' +
    '<path d="M8 8l8 8M16 8l-8 8" stroke="#1f2329" stroke-width="2" stroke-linecap="round"/></svg>',
)}`

// The viewer is one for the app: a second preview replaces the first, which then no longer stands for a layer.
let releasePreview: (() => void) | undefined

/** Full-screen image preview; the viewer is loaded only when a page first asks for it. */
export async function previewImage(options: { urls: string[]; current?: number | string }): Promise<void> {
  const [{ showImagePreview }] = await imagePreviewCode()
  const start =
    typeof options.current === 'string' ? Math.max(0, options.urls.indexOf(options.current)) : options.current
  releasePreview?.()
  const release = openBackLayer(() => viewer?.close())
  releasePreview = release
  const viewer = showImagePreview({
    images: options.urls,
    startPosition: start ?? 0,
    closeable: true,
    closeIcon: CLOSE_ICON,
    onClose: release,
  }) as { close(): void } | undefined
}
