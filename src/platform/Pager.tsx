/*
 * Puts the native pager view behind the shared pager props, so that a parent turns pages through
 * the ref and hears of page changes as a plain index.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import PagerView from 'react-native-pager-view';

import type { PagerHandle, PagerProps } from './pagerTypes';

export type { PagerHandle, PagerProps } from './pagerTypes';

/** A horizontal pager, one child per page, without an over-scroll effect. */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { initialPage = 0, onPageSelected, style, testID, children },
  ref,
) {
  const view = useRef<PagerView>(null);
  useImperativeHandle(
    ref,
    () => ({
      // The handle is built once, and each call reads the ref afresh: before mount or after
      // unmount it does nothing.
      setPage: (index) => view.current?.setPage(index),
      setPageWithoutAnimation: (index) => view.current?.setPageWithoutAnimation(index),
    }),
    [],
  );
  return (
    <PagerView
      ref={view}
      testID={testID}
      style={style}
      initialPage={initialPage}
      overScrollMode="never"
      orientation="horizontal"
      onPageSelected={(e) => onPageSelected?.(e.nativeEvent.position)}
    >
      {children}
    </PagerView>
  );
});
