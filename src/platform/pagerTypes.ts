import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Turns the pager from code; the pager then reports the page through `onPageSelected`. */
export interface PagerHandle {
  setPage(index: number): void;
  setPageWithoutAnimation(index: number): void;
}

export interface PagerProps {
  /** The page shown first. */
  initialPage?: number;
  /** Called with the index of each newly selected page, by a swipe or by code. */
  onPageSelected?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** One element per page, each with its own key. */
  children?: ReactNode;
}
