import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../../theme/theme';
import type { Question, QuestionChapterRef } from '../../contract/records';
import { HighLightText } from './HighLightText';

export interface RestultItemProps {
  question: Question;
  subjectId: string;
  gotoChapterQuestion: (chapterId: string, questionId: string) => void;
  /** The word to mark. */
  keyword: string;
}

/** The hit's chapter in the given subject, when it has one there. */
function chapterIn(question: Question, subjectId: string): QuestionChapterRef | undefined {
  const chapters = Array.isArray(question.chapters) ? question.chapters : [];
  return chapters.find((c) => c && c.subject_id === subjectId);
}

/** The line of facts: id, exam year and chapter path. */
function factsLine(question: Question, chapter: QuestionChapterRef | undefined): string {
  // "0" is how the server writes "no exam year", as the question page reads it too.
  const year = question.year && question.year !== '0' ? `[${question.year}年真题]` : '';
  const chain = Array.isArray(chapter?.title_chain) ? chapter.title_chain : [];
  const place = chapter ? `[${chain.join(' ')}]` : '';
  return `[编号: ${question.id}] ${year} ${place}`;
}

/** One search hit: stem, options and facts, each with the typed word marked. */
export function RestultItem({
  question,
  subjectId,
  gotoChapterQuestion,
  keyword,
}: RestultItemProps) {
  const theme = useAppTheme();
  const chapter = chapterIn(question, subjectId);
  const words = [keyword];
  const options = (Array.isArray(question.option) ? question.option : [])
    .map((o) => `${o.key}.${o.title}`)
    .join(' ');
  const muted = theme.colors.onSurfaceVariant;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        if (chapter) gotoChapterQuestion(chapter.id, question.id);
      }}
      style={({ pressed }) => [
        styles.item,
        pressed && chapter ? { opacity: theme.defaults.pressedOpacity + 0.4 } : null,
      ]}
      testID={`search-hit-${question.id}`}
    >
      <HighLightText
        text={question.title ?? ''}
        highLightWords={words}
        style={styles.title}
        testID="search-hit-title"
      />
      <HighLightText
        text={options}
        highLightWords={words}
        style={[styles.line, { color: muted }]}
        testID="search-hit-options"
      />
      <HighLightText
        text={factsLine(question, chapter)}
        highLightWords={words}
        style={[styles.line, styles.facts, { color: muted }]}
        testID="search-hit-facts"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontWeight: 'bold', fontSize: 16 },
  line: { marginTop: 6, fontSize: 14 },
  facts: { fontSize: 12 },
});
