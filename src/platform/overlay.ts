import { markRaw, reactive } from 'vue'
import { moduleState } from './module-state'

/**
 * Views drawn above every page and the tab bar (and below dialogs), as a
 * phone's native overlay views: a box with pictures, rounded rectangles and
 * texts drawn into it, and a tap handler.
 */
export interface OverlayBox {
  top: string
  left: string
  width: string
  height: string
  background?: string
}

export type OverlayItem =
  | { kind: 'image'; id: string; src: string; box: OverlayBox }
  | { kind: 'rect'; id: string; color: string; radius: number; box: OverlayBox }
  | { kind: 'text'; id: string; text: string; size: number; color: string; box: OverlayBox }

export interface OverlayView {
  readonly id: string
  box: OverlayBox
  items: OverlayItem[]
  shown: boolean
  onTap: (() => void) | null
}

/** The views on screen, in drawing order. */
export const overlayViews = moduleState(() => reactive<OverlayView[]>([]))

export interface OverlayHandle {
  readonly id: string
  /** puts items into the view; an item with the id of an earlier one replaces it */
  draw(items: OverlayItem[]): void
  show(): void
  close(): void
  onTap(handler: () => void): void
}

export function createOverlayView(id: string, box: OverlayBox): OverlayHandle {
  const view: OverlayView = { id, box, items: [], shown: false, onTap: null }
  overlayViews.push(view)
  const live = (): OverlayView | undefined => overlayViews.find((v) => v.id === id)
  return {
    id,
    draw(items) {
      const target = live()
      if (!target) return
      const next = [...target.items]
      for (const item of items) {
        const at = next.findIndex((existing) => existing.id === item.id)
        if (at >= 0) next[at] = item
        else next.push(item)
      }
      target.items = next
    },
    show() {
      const target = live()
      if (target) target.shown = true
    },
    close() {
      const at = overlayViews.findIndex((v) => v.id === id)
      if (at >= 0) overlayViews.splice(at, 1)
    },
    onTap(handler) {
      const target = live()
      if (target) target.onTap = markRaw(handler)
    },
  }
}
