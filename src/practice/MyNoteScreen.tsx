/*
 * Puts the learner's note counts on the chapter trees of the selected subject's books. Each tab
 * gets a chapter list set to the note counter, and a pressed chapter row leads to the screen with
 * that chapter's notes. The books are held in state, so the tabs keep their order and number while
 * the screen stays mounted.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../app/navigationTypes';
import { useAppTheme } from '../app/theme';
import { ProgressIndex } from '../stores/enums';
import type { Chapter } from '../stores/records';
import { useStores } from '../stores/StoresContext';
import { BookTabView } from './BookTabView';
import { ChapterProgressList } from './ChapterProgressList';
import { NoWorngRender } from './NoWorngRender';
import type { ChapterListItem } from './QuestionFilterEngine';

/** The learner's notes, one tab per book of the subject; a chapter opens its notes. */
export const MyNoteScreen = observer(function MyNoteScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { subjectStore } = useStores();
  const theme = useAppTheme();
  // The tabs are the books as they are when the screen opens.
  const [books] = useState(() => subjectStore.selectedSubjectBooks);

  const onItemPressed = (row: ChapterListItem<Chapter>) => {
    // The id is the whole hand-over: the next screen fetches the notes itself.
    navigation.push('MyChapterNotesScreen', { chapterId: row.id });
  };

  // With no books just the background is drawn, and the tab view is not mounted with an empty
  // list.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      {books.length > 0 ? (
        <BookTabView
          books={books}
          renderBook={(book) => (
            <ChapterProgressList
              bookId={book.id}
              progressIndex={ProgressIndex.note}
              hideZeroProgressChapter
              onItemPressed={onItemPressed}
              emptyRender={<NoWorngRender text="暂无笔记" />}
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
