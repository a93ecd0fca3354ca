import React, { useLayoutEffect, useRef } from 'react';
import { Image, View } from 'react-native';
import { setDragLook, useDrag } from '../platform/drag';
import { isOverBin, keepInside, type PlacedStickerRecord, type Point, type PostcardLayout } from './postcardModel';

export type PlacedStickerProps = {
  sticker: PlacedStickerRecord;
  /** Its place in the drawing order: a higher one is drawn over a lower one. */
  order: number;
  layout: PostcardLayout;
  onDragStarted: (index: number) => void;
  handleDragBinChange: (isOverBin: boolean) => void;
  /** Let go at `to` (canvas-area units); the editor bins it or keeps it there. */
  onDragEnd: (index: number, to: Point) => void;
  /** From the keyboard: the arrow keys move it (to `to`, canvas-area units), Delete or Backspace bins it. */
  onKeyMoved: (index: number, to: Point) => void;
  onKeyBinned: (index: number) => void;
};

const KEY_STEPS: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

/** A sticker on the postcard: follows the finger by a transform, kept wholly on the canvas area. */
export const PlacedSticker = React.memo(function PlacedSticker({ sticker, order, layout, onDragStarted, handleDragBinChange, onDragEnd, onKeyMoved, onKeyBinned }: PlacedStickerProps) {
  const view = useRef<View>(null);
  const wasOverBin = useRef(false);
  const size = layout.stickerSize;
  const area = { x: 0, y: 0, width: layout.canvas.width, height: layout.canvas.height };
  const placeAfter = (dx: number, dy: number) => keepInside({ x: sticker.x + dx, y: sticker.y + dy }, size, area);

  // The editor has taken the new place: the drawn offset goes before the paint, so the sticker never jumps.
  useLayoutEffect(() => setDragLook(view.current, { dx: 0, dy: 0 }), [sticker.x, sticker.y]);

  const reportBin = (isOver: boolean) => {
    if (isOver === wasOverBin.current) return;
    wasOverBin.current = isOver;
    handleDragBinChange(isOver);
  };

  const drag = useDrag({
    onStart: () => {
      wasOverBin.current = false;
      onDragStarted(sticker.index);
    },
    onMove: ({ dx, dy }) => {
      const to = placeAfter(dx, dy);
      setDragLook(view.current, { dx: to.x - sticker.x, dy: to.y - sticker.y });
      reportBin(isOverBin({ x: to.x, y: to.y + layout.header, width: size, height: size }, layout.bin));
    },
    onEnd: ({ dx, dy }) => onDragEnd(sticker.index, placeAfter(dx, dy)),
    onCancel: () => {
      reportBin(false);
      setDragLook(view.current, { dx: 0, dy: 0 });
      onDragEnd(sticker.index, { x: sticker.x, y: sticker.y });
    },
  });

  const handleKey = (event: { key: string; shiftKey?: boolean; preventDefault: () => void }) => {
    const step = KEY_STEPS[event.key];
    if (step) {
      event.preventDefault();
      const distance = layout.sourceSize * (event.shiftKey ? 1 : 0.2);
      onKeyMoved(sticker.index, placeAfter(step[0] * distance, step[1] * distance));
    } else if (event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      onKeyBinned(sticker.index);
    }
  };

  return (
    <View
      ref={view}
      {...drag}
      focusable
      accessibilityRole="button"
      accessibilityLabel={`${sticker.name} on the postcard`}
      onKeyDown={handleKey}
      testID={`placed-sticker-${sticker.index}`}
      style={[drag.style, { position: 'absolute', left: sticker.x, top: sticker.y, width: size, height: size, zIndex: order }]}
    >
      <Image source={{ uri: sticker.picture }} resizeMode="contain" style={{ width: size, height: size }} draggable={false} />
    </View>
  );
});
