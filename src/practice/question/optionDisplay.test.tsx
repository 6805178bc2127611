/*
 * Checks how a question's stem, difficulty and options are displayed. Pure rules are tested as
 * tables of input and result: the negation span, the star counts and the mark of each option. The
 * components that draw them are then rendered to check text, icons, colours and presses. A change
 * to a rule should therefore fail in its table first, and a change in drawing only in the rendered
 * cases.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../../theme/theme';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { CheckerWithLetter } from './CheckerWithLetter';
import { EphasizeNotText } from './EphasizeNotText';
import { findNegationSpan, lastClause, NegationWords, StemStopWords } from './negationEmphasis';
import { optionCorrectness } from './OptionCorrectness';
import { QuestionOption } from './QuestionOption';
import { RateStartDisplay } from './RateStartDisplay';
import { rateStars } from './rateStars';

/**
 * Gives the emphasised words instead of positions, and null when no span is found.
 */
const emphasised = (text: string) => {
  const span = findNegationSpan(text, StemStopWords);
  return span && text.slice(span.start, span.end);
};

describe('negation emphasis', () => {
  // The order is part of the behaviour: the search stops at the first listed phrase found,
  // wherever it stands in the clause.
  it('holds the thirty phrases in their search order', () => {
    expect(NegationWords).toHaveLength(30);
    expect(NegationWords.slice(0, 3)).toEqual(['不是', '不属于', '不需要']);
    expect(NegationWords[29]).toBe('不可缺少');
  });

  // In the second row 不属于 stands earlier in the text, yet 不是 wins by list order. In the fifth the
  // closing 。 leaves an empty tail, so the clause stays whole and 不会 is found. In the sixth the
  // phrase stands before the comma and is cut away.
  it.each([
    ['下列哪项不是肝硬化的表现', '不是'],
    ['下列药物不属于抗生素的不是', '不是'],
    ['关于休克，下列说法不属于正确的是', '不属于'],
    ['关于贫血，以下哪项与病因关联性不强', '关联性不强'],
    ['下列说法不会出现的是。', '不会'],
    ['不是这里，下列说法正确的是', null],
    ['', null],
    ['下列说法正确的是', null],
  ])('%j emphasises %j', (text, expected) => {
    expect(emphasised(text)).toBe(expected);
  });

  it('emphasises the second of two occurrences in the last clause', () => {
    const text = '甲，不是乙也不是丙';
    // The clause starts at offset 2, after the comma. Its last 不是 is at 4 within the clause, which
    // gives 6 to 8 in the whole text.
    expect(findNegationSpan(text, StemStopWords)).toEqual({ start: 6, end: 8 });
  });

  // Separators are tried in list order, not text order. In 甲,乙.丙 the comma leaves 乙.丙 and the full
  // stop then leaves 丙.
  it.each([
    ['甲，乙。', '乙。'],
    ['甲；乙，丙', '丙'],
    ['甲,乙.丙', '丙'],
    ['甲乙', '甲乙'],
  ])('the last clause of %j is %j', (text, clause) => {
    expect(lastClause(text, StemStopWords)).toBe(clause);
  });

  it('draws the span apart and the rest plain', () => {
    renderWithProviders(<EphasizeNotText text="下列哪项不是正确的，请选择不是的" />);
    const span = screen.getByTestId('negation-emphasis');
    expect(span).toHaveTextContent('不是');
    expect(StyleSheet.flatten(span.props.style)).toMatchObject({
      fontStyle: 'italic',
      textDecorationLine: 'underline',
      textDecorationColor: palette.red[500],
    });
    // The whole stem still has to be found as one text, so splitting out the span must not lose or
    // reorder characters.
    expect(screen.getByText('下列哪项不是正确的，请选择不是的')).toBeTruthy();
  });

  it('draws nothing for an empty stem and plain text without a phrase', () => {
    renderWithProviders(<EphasizeNotText text="" />);
    expect(screen.queryByText(/./)).toBeNull();
    // The phrase comes before the comma, outside the last clause 这样, so nothing is emphasised.
    renderWithProviders(<EphasizeNotText text="不是，这样" />);
    expect(screen.queryByTestId('negation-emphasis')).toBeNull();
  });
});

describe('difficulty stars', () => {
  // A rate of 0.5 is 2.5 of five stars: the half is drawn only with haveHalf, otherwise its place
  // goes to an outline. A rate of 0.69 is 3.45 stars and gets no half.
  it.each([
    [1, true, false, { full: 5, half: 0, empty: 0 }],
    [0, true, false, { full: 0, half: 0, empty: 5 }],
    [0.5, true, false, { full: 2, half: 1, empty: 2 }],
    [0.5, false, false, { full: 2, half: 0, empty: 3 }],
    [0.69, true, false, { full: 3, half: 0, empty: 2 }],
    [0.5, true, true, { full: 2, half: 1, empty: 0 }],
  ])('rate %d (half %s, hide empty %s) draws %j', (rate, haveHalf, hideEmpty, expected) => {
    expect(rateStars(rate, haveHalf, hideEmpty)).toEqual(expected);
  });

  it('draws the icons in order and colour', () => {
    renderWithProviders(<RateStartDisplay rate={0.5} haveHalf color="#123456" />);
    const icons = screen.UNSAFE_getAllByType(MaterialCommunityIcons);
    expect(icons.map((i) => i.props.name)).toEqual([
      'star',
      'star',
      'star-half-full',
      'star-outline',
      'star-outline',
    ]);
    expect(icons.every((i) => i.props.color === '#123456')).toBe(true);
  });
});

describe('option correctness', () => {
  // A is in both answer and choice, B only in the choice, C only in the answer, D in neither.
  it.each([
    ['A', 'correctCheck'],
    ['B', 'wrongCheck'],
    ['C', 'wrongUnCheck'],
    ['D', 'correctUnCheck'],
  ])('answer AC, choice AB: %s is %s', (letter, mark) => {
    expect(optionCorrectness(letter, 'AC', 'AB', true)).toBe(mark);
    // The same letters in another order have to give the same mark.
    expect(optionCorrectness(letter, 'CA', 'BA', true)).toBe(mark);
  });

  // The choice "-" contains no option letter, so A counts as missed and B as rightly left alone.
  it.each([
    ['A', 'wrongUnCheck'],
    ['B', 'correctUnCheck'],
  ])('after "-" option %s is %s', (letter, mark) => {
    expect(optionCorrectness(letter, 'A', '-', true)).toBe(mark);
  });

  // The choice equals the answer in the first case, yet no mark may show before the question is
  // answered.
  it.each([
    ['unanswered', 'A', false],
    ['no known answer', '', true],
    ['answer missing', undefined, true],
  ])('gives no mark when %s', (_, answer, answered) => {
    expect(optionCorrectness('A', answer, 'A', answered)).toBeUndefined();
  });
});

describe('option row and marker', () => {
  // Overrides are spread last, so each test names only the props it is about.
  const row = (props: Partial<Parameters<typeof QuestionOption>[0]> = {}) => (
    <QuestionOption type="option" text="选项" index={0} value="A" fontSize={16} {...props} />
  );

  it('calls onCheck with its letter unless disabled', () => {
    const onCheck = jest.fn();
    const view = renderWithProviders(row({ onCheck }));
    fireEvent.press(screen.getByTestId('option-A'));
    expect(onCheck).toHaveBeenCalledWith('A');
    // Forgets the first press, so the check below concerns the disabled row alone.
    onCheck.mockClear();
    view.rerender(row({ onCheck, disabled: true }));
    fireEvent.press(screen.getByTestId('option-A'));
    expect(onCheck).not.toHaveBeenCalled();
  });

  it('tints even rows only', () => {
    const view = renderWithProviders(row({ index: 2 }));
    expect(
      StyleSheet.flatten(screen.getByTestId('option-A').props.style).backgroundColor,
    ).toBeTruthy();
    view.rerender(row({ index: 1 }));
    expect(
      StyleSheet.flatten(screen.getByTestId('option-A').props.style).backgroundColor,
    ).toBeUndefined();
  });

  // A given mark outranks checked: correctCheck shows although checked is false, and
  // correctUnCheck looks plain although it is true. A null label skips the text check.
  it.each([
    [undefined, false, 'plain', 'A'],
    [undefined, true, 'checked', 'A'],
    ['correctCheck', false, 'correctCheck', null],
    ['wrongCheck', false, 'wrongCheck', 'X'],
    ['wrongUnCheck', true, 'wrongUnCheck', 'A'],
    ['correctUnCheck', true, 'plain', 'A'],
  ] as const)(
    'marker with correct %s and checked %s looks %s',
    (correct, checked, state, label) => {
      renderWithProviders(<CheckerWithLetter value="A" correct={correct} checked={checked} />);
      const box = screen.getByTestId('checker-A');
      expect(box.props.accessibilityValue).toEqual({ text: state });
      if (label) expect(box).toHaveTextContent(label);
    },
  );

  // The box measures twice the size prop: 12 gives 24 by 24.
  it('fills the checked marker with primary 600 and passes presses when asked', () => {
    const onChecked = jest.fn();
    renderWithProviders(
      <CheckerWithLetter type="checkbox" value="B" checked size={12} onChecked={onChecked} />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('checker-B').props.style);
    expect(style).toMatchObject({
      width: 24,
      height: 24,
      borderRadius: 4,
      backgroundColor: palette.primary[600],
    });
    fireEvent.press(screen.getByTestId('checker-B'));
    expect(onChecked).toHaveBeenCalledWith('B');
  });
});
