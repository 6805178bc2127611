/*
 * Renders the small widgets and checks what a user would see or trigger: texts, styles, opened
 * links, animation calls and toasts. Whatever would depend on the device or the network is
 * replaced by spies (Linking, Image.getSize, Animated), which also lets a test choose when an
 * answer arrives. The spies are restored after each test, and toasts, which live in a module-level
 * list, are closed, so no test starts with the leftovers of another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Image, Linking, StyleSheet } from 'react-native';

import { AIButton } from './AIButton';
import { AIIcon } from './AIIcon';
import { AutoHeightImage } from './AutoHeightImage';
import { MyMarkdown } from './MyMarkdown';
import { isWebLink } from './openWebLink';
import { ProgressWithText, progressPercent } from './ProgressWithText';
import { ToastHost } from './ToastHost';
import { ToastService } from './ToastService';

describe('ProgressWithText', () => {
  // The text repeats the raw numbers while the fill is kept within 0 to 100: 12 of 10 reads
  // "12/10" but fills 100%. A total of 0 must give 0, since 3 / 0 is Infinity and 0 / 0 is NaN,
  // neither of them a usable width.
  it.each([
    [3, 10, '3/10', 30],
    [12, 10, '12/10', 100],
    [0, 0, '0/0', 0],
    [3, 0, '3/0', 0],
    [-1, 10, '-1/10', 0],
  ])('progress %p of %p reads %p and fills %p%%', (progress, total, text, percent) => {
    render(<ProgressWithText progress={progress} total={total} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width).toBe(
      `${percent}%`,
    );
    expect(progressPercent(progress, total)).toBe(percent);
  });
});

describe('Markdown links', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://example.com/a?b=1', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    ['JavaScript://example.com/%0Aalert(1)', false],
    ['varnio://question', false],
    ['tel:10086', false],
    ['mailto:a@b.c', false],
    ['/relative/path', false],
    ['https://', false],
    ['', false],
  ])('%p is a web link: %p', (url, expected) => {
    expect(isWebLink(url)).toBe(expected);
  });

  it.each([
    ['https://example.com/x', 1],
    ['javascript:alert(1)', 0],
    ['intent://scan/#Intent;scheme=zxing;end', 0],
  ])('pressing a link to %p opens the browser %p times', (href, calls) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // spyOn returns the existing mock when the method is already mocked, so calls counted earlier
    // are cleared first.
    open.mockClear();
    // A refused link logs a warning; silencing it keeps the test output readable.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<MyMarkdown content={`see [here](${href}) now`} />);
    fireEvent.press(screen.getByText('here'));
    expect(open).toHaveBeenCalledTimes(calls);
    if (calls) expect(open).toHaveBeenCalledWith(href);
  });

  it('sizes the body and headings from fontSize', () => {
    render(<MyMarkdown content={'# one\n\n## two\n\n### three\n\nbody'} fontSize={20} />);
    const size = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
    expect([size('one'), size('two'), size('three'), size('body')]).toEqual([26, 24, 22, 20]);
  });
});

describe('AIButton', () => {
  // Without `textColor` the label must fall back to white; a given colour must come through
  // unchanged.
  it.each([
    ['a label of no colour of its own', undefined, '#ffffff'],
    ['a label in its given colour', '#b0bec5', '#b0bec5'],
  ])('draws %s on the gradient', (_case, textColor, seen) => {
    render(<AIButton text="新建对话" textColor={textColor} />);
    expect(StyleSheet.flatten(screen.getByText('新建对话').props.style).color).toBe(seen);
  });
});

describe('AIIcon breathing', () => {
  afterEach(() => jest.restoreAllMocks());

  it('starts the loop, and on stop in the middle of a pulse is at full size at once', () => {
    // The pulse runs on the native side, so the test moves the value itself.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const { rerender } = render(<AIIcon color="red" breathing />);
    const composite = loop.mock.results[0]?.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(composite, 'stop');
    // The first argument of Animated.timing is the value being animated, which gives the test a
    // handle on the icon's scale. Its current number can be read only through the internal
    // `__getValue`, hence the cast below.
    const value = timing.mock.calls[0]?.[0] as Animated.Value;
    const scaleNow = () => (value as unknown as { __getValue(): number }).__getValue();
    act(() => value.setValue(0.7));
    expect(scaleNow()).toBe(0.7);
    rerender(<AIIcon color="red" breathing={false} />);
    expect(stop).toHaveBeenCalled();
    // No time passes between the rerender and this check, so the scale must be set back directly
    // and not animated to 1.
    expect(scaleNow()).toBe(1);
    // Still one call: turning the breathing off must not build another loop.
    expect(loop).toHaveBeenCalledTimes(1);
  });

  // The first step is the initial render and the others are rerenders. The loop has to exist after
  // the first render even when the icon is drawn still, because the spies are attached to that
  // object.
  it.each([
    ['drawn still and switched on', [false, true]],
    ['switched off and on again', [true, false, true]],
  ])('pulses afresh when %s', (_case, steps) => {
    const loop = jest.spyOn(Animated, 'loop');
    const { rerender } = render(<AIIcon breathing={steps[0]} color="red" />);
    const composite = loop.mock.results[0]?.value as Animated.CompositeAnimation;
    const order: string[] = [];
    // The mocks only note their names, so nothing is really animated. They are attached after the
    // first render, so a start made during it is not in the list.
    jest.spyOn(composite, 'reset').mockImplementation(() => order.push('reset'));
    jest.spyOn(composite, 'start').mockImplementation(() => order.push('start'));
    jest.spyOn(composite, 'stop').mockImplementation(() => order.push('stop'));
    for (const breathing of steps.slice(1)) rerender(<AIIcon breathing={breathing} color="red" />);
    // A loop that was stopped ends at once unless it is reset before it starts again.
    expect(order.slice(-2)).toEqual(['reset', 'start']);
  });
});

describe('AutoHeightImage', () => {
  type Success = (w: number, h: number) => void;
  type Failure = (e: unknown) => void;
  // Holds the callbacks of each size request by uri, so a test can answer them late, out of order
  // or with a failure.
  let pending: Map<string, { ok: Success; fail: Failure }>;

  beforeEach(() => {
    pending = new Map();
    const getSize = (uri: string, ok: Success, fail: Failure) => {
      pending.set(uri, { ok, fail });
    };
    // eslint-disable-next-line @typescript-eslint/no-misused-promises
    jest.spyOn(Image, 'getSize').mockImplementation(getSize as unknown as typeof Image.getSize);
  });
  afterEach(() => jest.restoreAllMocks());

  const shown = () => StyleSheet.flatten(screen.getByTestId('auto-height-image').props.style);

  it('draws nothing until the size arrives, then width by proportional height', () => {
    render(<AutoHeightImage uri="a.png" width={300} />);
    expect(screen.queryByTestId('auto-height-image')).toBeNull();
    // 400 by 200 scaled to a width of 300 gives a height of 300 × 200 / 400 = 150.
    act(() => pending.get('a.png')!.ok(400, 200));
    expect(shown()).toMatchObject({ width: 300, height: 150 });
  });

  it('keeps the earlier size until the new one arrives and ignores a superseded size', () => {
    const { rerender } = render(<AutoHeightImage uri="a.png" width={300} />);
    act(() => pending.get('a.png')!.ok(400, 200));
    rerender(<AutoHeightImage uri="b.png" width={300} />);
    expect(shown()).toMatchObject({ width: 300, height: 150 });
    // `b.png` is replaced before its size is known. Its 100 by 100 then arrives after the size of
    // `c.png` and would turn the height from 600 into 300 if it were still accepted.
    rerender(<AutoHeightImage uri="c.png" width={300} />);
    act(() => pending.get('c.png')!.ok(300, 600));
    act(() => pending.get('b.png')!.ok(100, 100));
    expect(shown()).toMatchObject({ width: 300, height: 600 });
  });

  it('logs one error and draws nothing when the size cannot be had', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<AutoHeightImage uri="bad.png" width={300} />);
    act(() => pending.get('bad.png')!.fail(new Error('404')));
    expect(screen.queryByTestId('auto-height-image')).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]?.[0]).toBe('Failed to get image size');
  });
});

describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  // The list of toasts outlives the rendered host, so it is emptied here. This happens inside act
  // because a host that is still mounted redraws when it is told of the change.
  afterEach(() => {
    act(() => ToastService.closeAll());
    jest.useRealTimers();
  });

  it('shows toasts, replaces them after closeAll, and drops each after its duration', () => {
    render(<ToastHost />);
    act(() => {
      ToastService.show('first');
      ToastService.show('second');
    });
    expect(screen.getAllByTestId('toast')).toHaveLength(2);
    // Closing and showing in one act publishes twice in a row, first an empty list and then the
    // new toast; the host must end up with the last one.
    act(() => {
      ToastService.closeAll();
      // The duration is given because the default is 2000 ms, which would leave the toast up after
      // the step below.
      ToastService.show('only', { duration: 1000 });
    });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('only')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('only')).toBeNull();
  });

  it('draws a top toast in its own column above the bottom ones', () => {
    render(<ToastHost />);
    act(() => {
      ToastService.show('below');
      ToastService.show('above', { placement: 'top' });
    });
    // Elements come back in tree order, so "above" must be drawn first although it was shown
    // second. The message is read from the single child inside each toast.
    expect(screen.getAllByTestId('toast').map((t) => t.props.children.props.children)).toEqual([
      'above',
      'below',
    ]);
    act(() => ToastService.closeAll());
  });
});
