import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/theme';
import type { ProgressIndex } from '../../contract/enums';
import type { Chapter } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { BookTabView } from './BookTabView';
import { ChapterProgressList } from './ChapterProgressList';
import { NoWorngRender } from './NoWorngRender';
import type { ChapterListItem } from '../chapters/QuestionFilterEngine';

export interface ProgressBookTabsProps {
  /** Which of the learner's records the chapters count. */
  progressIndex: ProgressIndex;
  /** Shown in a book with no chapter that has any. */
  emptyText: string;
  onItemPressed: (row: ChapterListItem<Chapter>) => void;
}

/** One tab per book of the subject, each listing the chapters that have the learner's records. */
export const ProgressBookTabs = observer(function ProgressBookTabs({
  progressIndex,
  emptyText,
  onItemPressed,
}: ProgressBookTabsProps) {
  const { subjectStore } = useStores();
  const theme = useAppTheme();
  // The tabs are the books as they are when the screen opens.
  const [books] = useState(() => subjectStore.selectedSubjectBooks);

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      {books.length > 0 ? (
        <BookTabView
          books={books}
          renderBook={(book) => (
            <ChapterProgressList
              bookId={book.id}
              progressIndex={progressIndex}
              hideZeroProgressChapter
              onItemPressed={onItemPressed}
              emptyRender={<NoWorngRender text={emptyText} />}
            />
          )}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
});
