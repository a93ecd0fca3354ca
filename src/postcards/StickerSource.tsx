import React, { useRef } from 'react';
import { Image, View } from 'react-native';
import { setDragLook, useDrag } from '../platform/drag';
import { enlargedBox, isBoxInside, type Point, type PostcardLayout } from './postcardModel';

export type StickerSourceProps = {
  productId: number;
  name: string;
  picture: string;
  slot: number;
  layout: PostcardLayout;
  onStickerDown: (productId: number, screen: Point) => void;
  /** Chosen without a drag (Enter or Space on the focused sticker): the editor finds it a place. */
  onStickerChosen: (productId: number) => void;
};

// Above the other slots and the pager's arrows while it is carried.
const CARRIED_Z = 10;

/** A sticker in the strip: carried at twice its size, half see-through where it cannot be dropped, back in its slot when let go. */
export const StickerSource = React.memo(function StickerSource({ productId, name, picture, slot, layout, onStickerDown, onStickerChosen }: StickerSourceProps) {
  const view = useRef<View>(null);
  const origin = layout.sourceOrigin(slot);
  const { sourceSize, canvas } = layout;
  const boxAfter = (dx: number, dy: number) => enlargedBox({ x: origin.x + dx, y: origin.y + dy }, sourceSize);
  const putBack = () => setDragLook(view.current, { dx: 0, dy: 0, zIndex: undefined });

  const drag = useDrag({
    onStart: () => setDragLook(view.current, { dx: 0, dy: 0, scale: 2, opacity: 0.5, zIndex: CARRIED_Z }),
    onMove: ({ dx, dy }) => setDragLook(view.current, { dx, dy, scale: 2, opacity: isBoxInside(boxAfter(dx, dy), canvas) ? 1 : 0.5, zIndex: CARRIED_Z }),
    onEnd: ({ dx, dy }) => {
      putBack();
      const box = boxAfter(dx, dy);
      if (isBoxInside(box, canvas)) onStickerDown(productId, { x: box.x, y: box.y });
    },
    onCancel: putBack,
  });

  return (
    <View
      ref={view}
      {...drag}
      focusable
      accessibilityRole="button"
      accessibilityLabel={`${name} sticker`}
      onKeyDown={(event: { key: string; preventDefault: () => void }) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onStickerChosen(productId);
      }}
      testID={`sticker-source-${productId}`}
      style={[drag.style, { position: 'absolute', left: origin.x, top: origin.y - (layout.height - layout.strip), width: sourceSize, height: sourceSize }]}
    >
      <Image source={{ uri: picture }} resizeMode="contain" style={{ width: sourceSize, height: sourceSize }} draggable={false} />
    </View>
  );
});
