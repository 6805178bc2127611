/*
 * Tests the position arithmetic as plain functions, then the rendered floating view through
 * simulated layout and touch events. The component tests render the view, send a layout so that it
 * knows its container's size, and then drag. Results are read from the child's style and from the
 * callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { DraggableFloatingView, type DraggableFloatingViewProps } from './DraggableFloatingView';
import { floatingDropAxis, floatingStartPosition } from './floatingPosition';

describe('start position', () => {
  it.each([
    [{ right: 0 }, { x: 340, y: 0 }],
    [
      { right: 10, left: 5 },
      { x: 330, y: 0 },
    ],
    [
      { left: 7, top: 9 },
      { x: 7, y: 9 },
    ],
    [
      { bottom: 0, top: 30 },
      { x: 0, y: 30 },
    ],
    [{ bottom: 0 }, { x: 0, y: 0 }],
    [{ bottom: 40 }, { x: 0, y: 700 }],
    [undefined, { x: 0, y: 0 }],
  ])('%j in a 400 by 800 container gives %j', (init, expected) => {
    // The child is 60 by 60, so a right edge of 10 gives x = 400 - 60 - 10 = 330. Right wins over
    // left and top over bottom. A right of 0 places the child at the edge, while a bottom of 0
    // leaves y at 0.
    expect(floatingStartPosition(init, 400, 800, 60, 60)).toEqual(expected);
  });
});

describe('drop position on one axis', () => {
  // finger, origin, size, extent, low margin, high margin, snap
  it.each([
    ['centres the child under the finger', [100, 0, 60, 400, 0, 0, false], 70],
    ['subtracts the container offset', [100, 20, 60, 400, 0, 0, false], 50],
    ['snaps left of the middle to the low margin', [150, 0, 60, 400, 8, 12, true], 8],
    ['snaps right of the middle to the high margin', [260, 0, 60, 400, 8, 12, true], 328],
    ['clamps to a top margin of 20', [10, 0, 150, 800, 20, 90, false], 20],
    ['clamps to a bottom margin of 90', [790, 0, 150, 800, 20, 90, false], 800 - 240],
    ['leaves a side without margin unclamped', [10, 0, 150, 800, 0, 0, false], -65],
    ['snaps to 0 without margins', [10, 0, 150, 800, 0, 0, true], 0],
  ] as [string, Parameters<typeof floatingDropAxis>, number][])('%s', (_, args, expected) => {
    // Without snapping the result is finger - origin - half the size: 100 - 20 - 30 = 50. Snapping
    // right gives 400 - 60 - 12 = 328. A finger at 10 with size 150 gives -65, which a top margin
    // of 20 raises to 20 and a margin of 0 leaves alone.
    expect(floatingDropAxis(...args)).toBe(expected);
  });
});

/** A responder event whose single touch went from `start` to `now`. */
function touch(start: [number, number], now: [number, number], time: number) {
  // PanResponder works out its distances from `touchHistory`, not from the native event alone. The
  // time must grow within a gesture, because a move whose stamp was already counted is ignored.
  return {
    nativeEvent: { pageX: now[0], pageY: now[1], touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: start[0],
          startPageY: start[1],
          startTimeStamp: 0,
          currentPageX: now[0],
          currentPageY: now[1],
          currentTimeStamp: time,
          previousPageX: start[0],
          previousPageY: start[1],
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

function drag(from: [number, number], to: [number, number]) {
  const child = screen.getByTestId('floating-child');
  fireEvent(child, 'responderGrant', touch(from, from, 1));
  fireEvent(child, 'responderMove', touch(from, to, 2));
  fireEvent(child, 'responderRelease', touch(from, to, 3));
  // A drop starts a spring towards its target; running the fake timers lets it settle before the
  // position is read.
  act(() => jest.runAllTimers());
}

function layout(width = 400, height = 800) {
  // No native layout happens in a test, so this event supplies the container size and puts the
  // child at its start position.
  fireEvent(screen.getByTestId('floating-container'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

const position = () => {
  const style = StyleSheet.flatten(screen.getByTestId('floating-child').props.style);
  return { x: style.left as number, y: style.top as number };
};

describe('DraggableFloatingView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const view = (props: Partial<DraggableFloatingViewProps>) => (
    <DraggableFloatingView show width={60} height={60} {...props}>
      <Text>next</Text>
    </DraggableFloatingView>
  );

  it('taps below 5 units and drags from 5', () => {
    const onPress = jest.fn();
    const onDragEnd = jest.fn();
    render(view({ onPress, onDragEnd, initPosition: { left: 10, top: 10 } }));
    layout();
    // Moves 4 units on both axes, just under the limit of 5, so the child returns to its saved
    // place and the press fires.
    drag([40, 40], [44, 44]);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDragEnd).not.toHaveBeenCalled();
    expect(position()).toEqual({ x: 10, y: 10 });

    // The drop centres the child under the finger: x = 40 - 30 = 10 and y = 245 - 30 = 215. The
    // press count stays at 1.
    drag([40, 40], [40, 245]);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDragEnd).toHaveBeenCalledWith(10, 215);
    expect(position()).toEqual({ x: 10, y: 215 });
  });

  it('snaps to the side margins with adsorbableX', () => {
    const onDragEnd = jest.fn();
    render(view({ onDragEnd, adsorbableX: true, adsorbBoundry: { left: 4, right: 6 } }));
    layout();
    // The finger at 180 is left of the middle, 200, so x becomes the left margin of 4. At 260 it
    // becomes 400 - 60 - 6 = 334. The vertical axis does not snap.
    drag([30, 30], [180, 300]);
    expect(onDragEnd).toHaveBeenLastCalledWith(4, 270);
    drag([30, 30], [260, 300]);
    expect(onDragEnd).toHaveBeenLastCalledWith(334, 270);
  });

  it('moves only vertically with draggableX off, whatever draggableY says', () => {
    const onDragEnd = jest.fn();
    render(view({ onDragEnd, draggableX: false, draggableY: false, initPosition: { right: 0 } }));
    layout();
    const child = screen.getByTestId('floating-child');
    fireEvent(child, 'responderGrant', touch([370, 30], [370, 30], 1));
    fireEvent(child, 'responderMove', touch([370, 30], [200, 130], 2));
    // Read in mid-drag: the 170 units to the left are dropped and the 100 downwards are kept.
    expect(position()).toEqual({ x: 340, y: 100 });
    fireEvent(child, 'responderRelease', touch([370, 30], [200, 130], 3));
    expect(onDragEnd).toHaveBeenLastCalledWith(340, 100);
  });

  it('keeps the place a caller stores from onDragEnd across layouts', () => {
    function Host() {
      const [top, setTop] = useState(200);
      return view({ initPosition: { right: 0, top }, onDragEnd: (_x, y) => setTop(y) });
    }
    render(<Host />);
    layout();
    expect(position()).toEqual({ x: 340, y: 200 });
    drag([370, 230], [370, 530]);
    // A layout puts the child back at `initPosition`. The drop at 530 - 30 = 500 survives only
    // because the host stored it as the new top; otherwise the child would return to 200.
    layout(400, 900);
    expect(position()).toEqual({ x: 340, y: 500 });
  });

  it('draws nothing and catches no touch while hidden, keeping its child mounted', () => {
    const onPress = jest.fn();
    // The lookups must ask for hidden elements, since the container has `display: none`.
    const hidden = { includeHiddenElements: true };
    const { rerender } = render(view({ show: false, onPress }));
    expect(screen.getByText('next', hidden)).toBeTruthy();
    const container = screen.getByTestId('floating-container', hidden);
    expect(StyleSheet.flatten(container.props.style).display).toBe('none');
    const child = screen.getByTestId('floating-child', hidden);
    fireEvent(child, 'responderGrant', touch([1, 1], [1, 1], 1));
    fireEvent(child, 'responderRelease', touch([1, 1], [1, 1], 2));
    expect(onPress).not.toHaveBeenCalled();
    rerender(view({ show: true, onPress }));
    // With `box-none` the container lets touches through to what lies beneath, while the child can
    // still receive them.
    expect(screen.getByTestId('floating-container').props.pointerEvents).toBe('box-none');
  });
});
