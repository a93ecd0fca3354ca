/** A place in the window, in layout units. */
export type DragPoint = { x: number; y: number };
/** How far the finger has gone since it came down. */
export type DragTravel = { dx: number; dy: number };

export type DragCallbacks = {
  onStart?: (point: DragPoint) => void;
  onMove?: (travel: DragTravel, point: DragPoint) => void;
  /** The finger was lifted. */
  onEnd?: (travel: DragTravel, point: DragPoint) => void;
  /** The platform took the finger away (a system gesture, a lost capture): treat as let go where it was not. */
  onCancel?: () => void;
};

/** Where a dragged view is drawn, relative to its laid-out place, written to it without a new render. */
export type DragLook = { dx: number; dy: number; scale?: number; opacity?: number; /** Lifts the view above its siblings; given as undefined, puts it back. */ zIndex?: number };
