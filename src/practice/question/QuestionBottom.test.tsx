/*
 * Checks how the note pill shortens a note: `pillText` renders the bar with a given note and
 * returns the string handed to the pill's text, which each table row compares with the expected
 * cut.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { QuestionBottom } from './QuestionBottom';

const noop = () => undefined;

function pillText(note: string | undefined) {
  renderWithProviders(
    <QuestionBottom
      questionId="q1"
      isFavorite={false}
      hideAnswerCard={false}
      note={note}
      appendNote=""
      noteEditorOpen={false}
      onNoteEditorOpen={noop}
      onFavPressed={noop}
      onAnswerCardPressed={noop}
      onSetNote={noop}
      onNoteEditEnd={noop}
    />,
  );
  // Reads the prop and not the laid-out text, so the ellipsis of the one-line pill plays no part.
  return screen.getByTestId('note-pill-text').props.children as string;
}

describe('the note pill', () => {
  // The limit is 15 visible characters. An emoji such as 😀 takes two UTF-16 units, so a plain cut
  // at 15 units would keep seven and split the eighth.
  it.each([
    ['no note', undefined, '留下你的笔记吧~'],
    ['a short note', '记住药名', '记住药名'],
    ['a long note', '一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五'],
    ['a note of emoji', '😀'.repeat(20), '😀'.repeat(15)],
    ['a note of joined emoji', '👩‍⚕️'.repeat(16), '👩‍⚕️'.repeat(15)],
    ['accents made of two code points', 'e\u0301'.repeat(16), 'e\u0301'.repeat(15)],
  ])('shows %s cut by characters', (_name, note, shown) => {
    expect(pillText(note)).toBe(shown);
  });
});
