import { getLaunchArguments, setLaunchArguments } from '@/platform/host'

// The launch arguments of a start, or of the last "newintent", come in two forms: a JSON record naming a page
// (`{"path": …}`), and a link of the iOS widgets and installed shortcuts ("plorvex://shortcut?…"). The app
// component opens the first and the widget router (`iosWidgetRoute.ts`) the second; both read them here.

export interface LaunchArguments {
  /** As the host hands them; empty when there are none. */
  text: string
  /** Whether the text is a JSON record, and the page it names (empty when it names none). */
  isRecord: boolean
  page: string
}

function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

export function readLaunchArguments(): LaunchArguments {
  const text = String(getLaunchArguments() ?? '')
  const record = text ? parseRecord(text) : undefined
  const path = record?.path
  return {
    text,
    isRecord: record !== undefined,
    page: typeof path === 'string' ? path : '',
  }
}

/** Read once: a later show must not open the same page again. */
export function clearLaunchArguments(): void {
  setLaunchArguments('')
}
