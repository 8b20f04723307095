/*
 * Measures elements found by a selector, once Vue has applied its pending updates, so that the
 * numbers match the view after a state change.
 */
import { nextTick } from 'vue'

export interface Rect {
  id: string
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

/**
 * Positions are relative to the viewport, so they change with scrolling.
 */
function toRect(el: Element): Rect {
  const r = el.getBoundingClientRect()
  return { id: el.id, left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

/** Measures after the next view update, as the framework's selector query does. */
export async function queryRect(selector: string, root: ParentNode = document): Promise<Rect | null> {
  await nextTick()
  const el = root.querySelector(selector)
  return el ? toRect(el) : null
}

export async function queryRects(selector: string, root: ParentNode = document): Promise<Rect[]> {
  await nextTick()
  // No match gives an empty array, not null.
  return Array.from(root.querySelectorAll(selector), toRect)
}
