import { marked } from 'marked'
import { sanitizeHtml } from '@/components/richText'

// Loaded on its own when the assistant tab opens, so that the converter stays out of the app's first paint.

/** The converter's HTML of a markdown text, with its default settings, made safe to draw. */
export function markdownToHtml(markdown: string): string {
  const html = marked.parse(markdown)
  // With the default settings the converter answers at once; a promise would mean an async extension.
  return typeof html === 'string' ? sanitizeHtml(html) : ''
}
