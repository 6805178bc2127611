import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type LayoutRectangle,
  type PanResponderGestureState,
} from 'react-native';

import {
  floatingDropAxis,
  floatingStartPosition,
  type FloatingEdges,
  type FloatingPoint,
} from './floatingPosition';

export interface DraggableFloatingViewProps {
  width?: number;
  height?: number;
  /** When false nothing is drawn or touched, but the child stays mounted. */
  show?: boolean;
  draggableX?: boolean;
  /** Only honoured while `draggableX` is on; with it off the child moves vertically only. */
  draggableY?: boolean;
  adsorbableX?: boolean;
  adsorbableY?: boolean;
  adsorbBoundry?: FloatingEdges;
  initPosition?: FloatingEdges;
  onPress?: () => void;
  onDragEnd?: (x: number, y: number) => void;
  children?: ReactNode;
}

/** A finger that moves less than this on both axes taps rather than drags. */
const TAP_SLOP = 5;

/** The gesture state of one floating view, kept outside React's render cycle. */
class FloatingDrag {
  props: DraggableFloatingViewProps = {};
  /** The container on the screen: its offset and size. */
  rect = { x: 0, y: 0, W: 0, H: 0 };
  saved: FloatingPoint = { x: 0, y: 0 };
  readonly pan = new Animated.ValueXY({ x: 0, y: 0 });
  readonly handlers: GestureResponderHandlers;

  constructor() {
    this.handlers = PanResponder.create({
      onStartShouldSetPanResponder: () => this.props.show === true,
      onMoveShouldSetPanResponder: () => this.props.show === true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => this.move(g),
      onPanResponderRelease: (_, g) => this.release(g),
      onPanResponderTerminate: () => this.pan.setValue(this.saved),
    }).panHandlers;
  }

  setProps(props: DraggableFloatingViewProps) {
    this.props = props;
  }

  private axes() {
    const { draggableX = true, draggableY = true } = this.props;
    return { x: draggableX, y: !draggableX || draggableY };
  }

  private move(g: PanResponderGestureState) {
    const can = this.axes();
    this.pan.setValue({
      x: this.saved.x + (can.x ? g.dx : 0),
      y: this.saved.y + (can.y ? g.dy : 0),
    });
  }

  private release(g: PanResponderGestureState) {
    const p = this.props;
    if (Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP) {
      this.pan.setValue(this.saved);
      p.onPress?.();
      return;
    }
    const can = this.axes();
    const m = p.adsorbBoundry ?? {};
    const { x: ox, y: oy, W, H } = this.rect;
    const { width = 60, height = 60 } = p;
    const target = {
      x: can.x
        ? floatingDropAxis(g.moveX, ox, width, W, m.left ?? 0, m.right ?? 0, !!p.adsorbableX)
        : this.saved.x,
      y: can.y
        ? floatingDropAxis(g.moveY, oy, height, H, m.top ?? 0, m.bottom ?? 0, !!p.adsorbableY)
        : this.saved.y,
    };
    this.saved = target;
    p.onDragEnd?.(target.x, target.y);
    Animated.spring(this.pan, { toValue: target, useNativeDriver: false }).start();
  }

  /** Every layout puts the child back at the start position the caller gives now. */
  layout({ width: W, height: H }: LayoutRectangle, container: View | null) {
    this.rect = { ...this.rect, W, H };
    const { initPosition, width = 60, height = 60 } = this.props;
    this.saved = floatingStartPosition(initPosition, W, H, width, height);
    this.pan.stopAnimation();
    this.pan.setValue(this.saved);
    // The finger arrives in screen coordinates; the container's offset turns them into ours.
    container?.measure?.((_x, _y, mw, mh, pageX, pageY) => {
      if (typeof pageX === 'number' && typeof pageY === 'number') {
        this.rect = { x: pageX, y: pageY, W: mw || W, H: mh || H };
      }
    });
  }
}

/**
 * Floats one child over its parent, which it covers without catching touches outside the child.
 * The child can be dragged, snapped to an edge and tapped.
 */
export function DraggableFloatingView(props: DraggableFloatingViewProps) {
  const { width = 60, height = 60, show = false, children } = props;
  const [drag] = useState(() => new FloatingDrag());
  const container = useRef<View>(null);

  // The handlers read the latest inputs; layout below happens after this has run.
  useLayoutEffect(() => drag.setProps(props));
  useEffect(() => () => drag.pan.stopAnimation(), [drag]);

  return (
    <View
      ref={container}
      testID="floating-container"
      pointerEvents={show ? 'box-none' : 'none'}
      style={[StyleSheet.absoluteFill, !show && styles.hidden]}
      onLayout={(e) => {
        drag.setProps(props);
        drag.layout(e.nativeEvent.layout, container.current);
      }}
    >
      <Animated.View
        testID="floating-child"
        style={[styles.child, { width, height, left: drag.pan.x, top: drag.pan.y }]}
        {...drag.handlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  child: { position: 'absolute' },
});
