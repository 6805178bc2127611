/*
 * Lists notes through the same book tabs as the favourites, but with `ProgressIndex.note`. A
 * pressed chapter leads to its list of notes instead of straight to the questions.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';

import type { RootStackParamList } from '../../app/navigationTypes';
import { ProgressIndex } from '../../contract/enums';
import type { Chapter } from '../../contract/records';
import { ProgressBookTabs } from './ProgressBookTabs';
import type { ChapterListItem } from '../chapters/QuestionFilterEngine';

/** The learner's notes, one tab per book of the subject; a chapter opens its notes. */
export const MyNoteScreen = observer(function MyNoteScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  const onItemPressed = (row: ChapterListItem<Chapter>) => {
    // Only the chapter id travels; the chapter store's current chain stays as it was, because the
    // notes screen works from the id alone.
    navigation.push('MyChapterNotesScreen', { chapterId: row.id });
  };

  return (
    <ProgressBookTabs
      progressIndex={ProgressIndex.note}
      emptyText="暂无笔记"
      onItemPressed={onItemPressed}
    />
  );
});
