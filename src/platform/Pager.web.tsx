import {
  Children,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import type { PagerHandle, PagerProps } from './pagerTypes';

export type { PagerHandle, PagerProps } from './pagerTypes';

// Pages laid out on each side of the shown one; the others are stood in for by two spacers.
const Window = 2;

/**
 * The browser's pager: a horizontal paging scroll view with one full-width child per page. Only
 * the pages near the shown one are laid out, between two spacers as wide as the pages they stand
 * for, so every page keeps its place in the scroll and a long list costs what a short one does.
 */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { initialPage = 0, onPageSelected, style, testID, children },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  const reported = useRef(initialPage);
  // While the pager scrolls itself to a page, the pages it passes on the way are not selected.
  const target = useRef<number | null>(null);
  const placed = useRef(false);
  const onSelected = useRef(onPageSelected);
  onSelected.current = onPageSelected;
  // The page the laid-out window is centred on, and a move waiting for the window to reach it.
  const [center, setCenter] = useState(initialPage);
  const pendingScroll = useRef<{ x: number; animated: boolean } | null>(null);
  // The page to stand on once the pages have the width just measured.
  const placeAt = useRef<number | null>(null);

  const count = Children.count(children);
  const first = Math.max(0, Math.min(center - Window, count - 1));
  const last = Math.min(count - 1, center + Window);
  // Only the window's pages are wrapped (and keyed by their own keys); the rest are passed over.
  const pages = Children.map(children, (child, index) =>
    index >= first && index <= last ? <View style={[styles.page, { width }]}>{child}</View> : null,
  );

  const select = (index: number) => {
    if (index === reported.current) return;
    reported.current = index;
    setCenter(index);
    onSelected.current?.(index);
  };

  const go = (index: number, animated: boolean) => {
    const w = widthRef.current;
    if (animated && w > 0) target.current = index;
    const move = { x: index * w, animated };
    if (index >= first && index <= last) scroll.current?.scrollTo({ ...move, y: 0 });
    else {
      // A page outside the window is laid out first, so that the scroll ends on a page.
      pendingScroll.current = move;
      setCenter(index);
    }
    if (!animated || w === 0) select(index);
  };

  useEffect(() => {
    const move = pendingScroll.current;
    if (!move) return;
    pendingScroll.current = null;
    scroll.current?.scrollTo({ ...move, y: 0 });
  });

  useImperativeHandle(ref, () => ({
    setPage: (index) => go(index, true),
    setPageWithoutAnimation: (index) => go(index, false),
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w === widthRef.current) return;
    widthRef.current = w;
    setWidth(w);
    // Keep the shown page in place when the width changes (first layout, window resize).
    placeAt.current = placed.current ? reported.current : initialPage;
    placed.current = true;
  };

  // Only once the pages are drawn at their new width is the scroll long enough to reach the page:
  // scrolled before, a start on a later page would end clamped on an earlier one.
  useLayoutEffect(() => {
    const page = placeAt.current;
    if (page === null || width <= 0) return;
    placeAt.current = null;
    scroll.current?.scrollTo({ x: page * width, y: 0, animated: false });
  }, [width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const w = widthRef.current;
    if (w <= 0) return;
    const page = Math.round(e.nativeEvent.contentOffset.x / w);
    if (target.current !== null) {
      if (page !== target.current) return;
      target.current = null;
    }
    select(page);
  };

  return (
    <View style={[styles.root, style]} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroll}
        horizontal
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={[StyleSheet.absoluteFill, styles.snapping]}
      >
        {first > 0 ? <View key="before" style={{ width: first * width }} /> : null}
        {pages}
        {last < count - 1 ? (
          <View key="after" style={{ width: (count - 1 - last) * width }} />
        ) : null}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  // The scroll snaps to the laid-out pages only: were the spacers snap targets too, the browser
  // would keep the scroll on a spacer as it moves when the window does. A swipe, however quick,
  // stops at the next page.
  snapping: { scrollSnapType: 'x mandatory' } as ViewStyle,
  page: { height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle,
});
