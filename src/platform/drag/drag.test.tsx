// @vitest-environment jsdom
import React from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { View } from 'react-native';
import { setDragLook, useDrag } from '.';

afterEach(cleanup);

/**
 * Spreads what useDrag returns onto a view and logs each callback as text, so one array shows both
 * the order and the numbers.
 */
function Draggable({ log }: { log: string[] }) {
  const drag = useDrag({
    onStart: (p) => log.push(`start ${p.x},${p.y}`),
    onMove: (t) => log.push(`move ${t.dx},${t.dy}`),
    onEnd: (t, p) => log.push(`end ${t.dx},${t.dy} at ${p.x},${p.y}`),
    onCancel: () => log.push('cancel'),
  });
  return <View testID="thing" {...drag} />;
}

test('one finger: its travel from where it came down, a second finger ignored, release and cancel reported', () => {
  const log: string[] = [];
  const view = render(<Draggable log={log} />);
  const thing = view.getByTestId('thing');
  fireEvent.pointerDown(thing, { pointerId: 1, clientX: 100, clientY: 50 });
  // Finger 1 holds the gesture, so this press and the move after it add nothing to the log.
  fireEvent.pointerDown(thing, { pointerId: 2, clientX: 10, clientY: 10 });
  fireEvent.pointerMove(thing, { pointerId: 2, clientX: 500, clientY: 500 });
  fireEvent.pointerMove(thing, { pointerId: 1, clientX: 130, clientY: 20 });
  // No new position, so no second move is reported.
  fireEvent.pointerMove(thing, { pointerId: 1, clientX: 130, clientY: 20 });
  // Carried on a layer of its own, and off it once let go.
  expect(thing.style.willChange).toBe('transform');
  fireEvent.pointerUp(thing, { pointerId: 1, clientX: 140, clientY: 25 });
  expect(thing.style.willChange).toBe('');
  // The gesture ended with the release, so this move is dropped; the next press starts a new one
  // from its own point.
  fireEvent.pointerMove(thing, { pointerId: 1, clientX: 300, clientY: 300 });
  fireEvent.pointerDown(thing, { pointerId: 3, clientX: 0, clientY: 0 });
  fireEvent.pointerCancel(thing, { pointerId: 3 });
  // Travel counts from 100,50: the move to 130,20 is 30,-30 and the release at 140,25 is 40,-25.
  expect(log).toEqual(['start 100,50', 'move 30,-30', 'end 40,-25 at 140,25', 'start 0,0', 'cancel']);
});

test('the look is written to the element itself', () => {
  const element = document.createElement('div');
  setDragLook(element, { dx: 12, dy: -4, scale: 2, opacity: 0.5 });
  expect([element.style.transform, element.style.opacity]).toEqual(['translate3d(12px, -4px, 0) scale(2)', '0.5']);
  // A ref is null while its view is not mounted; the call must then do nothing.
  expect(() => setDragLook(null, { dx: 0, dy: 0 })).not.toThrow();
});
