/*
 * Checks which pages the browser pager lays out, what it reports and where it scrolls. The draw
 * helper renders numbered pages and sends the layout event that gives the pager its width; the
 * tests then swipe through scroll events or call the ref, and read the window back from the page
 * test ids.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { Pager, type PagerHandle } from './Pager.web';
import type { PagerProps } from './pagerTypes';

const Width = 400;

function draw(count: number, props: Partial<PagerProps> = {}) {
  const pager = createRef<PagerHandle>();
  const onPageSelected = jest.fn();
  render(
    <Pager ref={pager} testID="pager" onPageSelected={onPageSelected} {...props}>
      {Array.from({ length: count }, (_, i) => (
        <Text key={`q${i}`} testID={`child-${i}`}>{`page ${i}`}</Text>
      ))}
    </Pager>,
  );
  // The test renderer measures nothing, so the width has to come from this event; at width 0 the
  // pager ignores scroll events.
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { width: Width, height: 800 } },
  });
  return { pager, onPageSelected };
}

/**
 * Cutting the six characters of "child-" leaves the page number, so child-98 gives 98.
 */
const laidOut = () =>
  screen.queryAllByTestId(/^child-/).map((n) => Number(String(n.props.testID).slice(6)));

function scrollTo(page: number) {
  fireEvent.scroll(screen.UNSAFE_getByProps({ horizontal: true }), {
    nativeEvent: { contentOffset: { x: page * Width, y: 0 } },
  });
}

describe('the browser pager', () => {
  it('lays out only the pages near the shown one, however long the list', () => {
    draw(5000, { initialPage: 100 });
    expect(laidOut()).toEqual([98, 99, 100, 101, 102]);
  });

  it('moves its window with a swipe and keeps each page in its place', () => {
    const { onPageSelected } = draw(50, { initialPage: 0 });
    expect(laidOut()).toEqual([0, 1, 2]);
    scrollTo(1);
    scrollTo(2);
    expect(onPageSelected.mock.calls).toEqual([[1], [2]]);
    expect(laidOut()).toEqual([0, 1, 2, 3, 4]);
    scrollTo(3);
    // Centred on 3, the window starts at 3 - 2 = 1, so one page of 400 is left to the spacer.
    expect(laidOut()).toEqual([1, 2, 3, 4, 5]);
    // The spacer before the window is as wide as the pages it stands for.
    const before = screen.UNSAFE_getByProps({ horizontal: true }).props.children[0];
    expect(before.props.style).toEqual({ width: Width });
  });

  it('stands on its first page once the pages have their width', () => {
    // What the scroll is asked for, and how wide its pages are drawn at that moment.
    const asked: { x: number; pageWidth: unknown }[] = [];
    jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(function (
      this: ScrollView,
      to,
    ) {
      // Children are the leading spacer, the pages and the trailing spacer, so [1][0] is the first
      // laid-out page; its second style entry holds the width.
      const first = screen.UNSAFE_getByProps({ horizontal: true }).props.children[1][0];
      asked.push({ x: (to as { x: number }).x, pageWidth: first?.props.style[1].width });
    });
    draw(10, { initialPage: 3 });
    // A single scroll to 1200, made when the pages are already 400 wide; an earlier one would show
    // here with width 0.
    expect(asked).toEqual([{ x: 3 * Width, pageWidth: Width }]);
  });

  it('lays out a far page before it turns to it', () => {
    const { pager, onPageSelected } = draw(50);
    // Page 40 lies outside the first window of 0 to 2, so the window moves before the scroll.
    // Without animation the page is reported at once, with no scroll event.
    act(() => pager.current?.setPageWithoutAnimation(40));
    expect(onPageSelected).toHaveBeenCalledWith(40);
    expect(laidOut()).toEqual([38, 39, 40, 41, 42]);
  });
});
