import { useRef, type PointerEvent } from 'react';
import type { DragCallbacks, DragLook } from './types';

export type * from './types';

type Gesture = { pointerId: number; startX: number; startY: number; lastX: number; lastY: number };

/**
 * One finger dragging one view, from pointer events: the view keeps the pointer once it came down on it, so the
 * moves keep coming while the finger is far outside, and the browser neither scrolls nor zooms under it. A second
 * finger on the same view is ignored. Spread the result onto the view.
 */
export function useDrag(callbacks: DragCallbacks) {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const gesture = useRef<Gesture | undefined>(undefined);

  const travelOf = (event: PointerEvent<HTMLElement>, current: Gesture) => ({ dx: event.clientX - current.startX, dy: event.clientY - current.startY });
  const finish = (event: PointerEvent<HTMLElement>, isRelease: boolean) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    event.currentTarget.style.willChange = '';
    if (isRelease) latest.current.onEnd?.(travelOf(event, current), { x: event.clientX, y: event.clientY });
    else latest.current.onCancel?.();
  };

  const handlers = useRef({
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (gesture.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
      event.preventDefault();
      event.stopPropagation();
      const target = event.currentTarget;
      if (typeof target.setPointerCapture === 'function') {
        try {
          target.setPointerCapture(event.pointerId);
        } catch {
          // A pointer already gone cannot be held; its up or cancel still arrives.
        }
      }
      // Its own layer while carried: moving it then repaints neither it nor what lies under it.
      target.style.willChange = 'transform';
      gesture.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, lastX: event.clientX, lastY: event.clientY };
      latest.current.onStart?.({ x: event.clientX, y: event.clientY });
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const current = gesture.current;
      if (!current || current.pointerId !== event.pointerId) return;
      if (event.clientX === current.lastX && event.clientY === current.lastY) return;
      current.lastX = event.clientX;
      current.lastY = event.clientY;
      latest.current.onMove?.(travelOf(event, current), { x: event.clientX, y: event.clientY });
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => finish(event, true),
    onPointerCancel: (event: PointerEvent<HTMLElement>) => finish(event, false),
    // After an up the gesture is already over; a capture lost before it is a cancel.
    onLostPointerCapture: (event: PointerEvent<HTMLElement>) => finish(event, false),
  }).current;

  return { ...handlers, style: DRAGGABLE_STYLE };
}

const DRAGGABLE_STYLE = { touchAction: 'none', userSelect: 'none', cursor: 'grab' } as const;

/**
 * Moves a drawn view by a transform (and sets its opacity) straight on the element, so a drag redraws nothing but
 * that one view. `view` is the ref of a View; anything else is left alone.
 */
export function setDragLook(view: unknown, look: DragLook): void {
  const style = (view as { style?: CSSStyleDeclaration } | null)?.style;
  if (!style) return;
  style.transform = `translate3d(${look.dx}px, ${look.dy}px, 0) scale(${look.scale ?? 1})`;
  style.opacity = String(look.opacity ?? 1);
  // Only a look that names a stacking changes it: the view's own zIndex stays otherwise.
  if ('zIndex' in look) style.zIndex = look.zIndex === undefined ? '' : String(look.zIndex);
}
