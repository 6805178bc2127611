import { Children, forwardRef, useImperativeHandle, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PagerHandle, PagerProps } from './pagerTypes';

export type { PagerHandle, PagerProps } from './pagerTypes';

/** The browser's pager: a horizontal paging scroll view with one full-width child per page. */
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

  const select = (index: number) => {
    if (index === reported.current) return;
    reported.current = index;
    onSelected.current?.(index);
  };

  const go = (index: number, animated: boolean) => {
    const w = widthRef.current;
    if (animated && w > 0) target.current = index;
    scroll.current?.scrollTo({ x: index * w, y: 0, animated });
    if (!animated || w === 0) select(index);
  };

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
    const page = placed.current ? reported.current : initialPage;
    placed.current = true;
    requestAnimationFrame(() => scroll.current?.scrollTo({ x: page * w, y: 0, animated: false }));
  };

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
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={StyleSheet.absoluteFill}
      >
        {Children.map(children, (child) => (
          <View style={{ width, height: '100%' }}>{child}</View>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
});
