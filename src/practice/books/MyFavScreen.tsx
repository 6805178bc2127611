/*
 * Lists favourites through the shared book tabs and opens a pressed chapter in the question
 * screen. The tabs get `ProgressIndex.fav`, and the same index goes into the route, so list and
 * questions use one category.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';

import type { RootStackParamList } from '../../app/navigationTypes';
import { ProgressIndex } from '../../contract/enums';
import type { Chapter } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { ProgressBookTabs } from './ProgressBookTabs';
import type { ChapterListItem } from '../chapters/QuestionFilterEngine';
import type { QuestionScreenParams } from '../question/questionScreenParams';

/** The learner's favourites, one tab per book of the subject. */
export const MyFavScreen = observer(function MyFavScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { chapterStore } = useStores();

  const onItemPressed = (row: ChapterListItem<Chapter>) => {
    // Set before the push, so the chain is already in the store when the question screen first
    // renders. `MyNoteScreen` navigates without touching it.
    chapterStore.setChapterChain(row.chapterChain);
    const params: QuestionScreenParams = {
      chapterId: row.id,
      progressIndex: ProgressIndex.fav,
      questionIndex: 0,
      screenTitle: '收藏',
    };
    navigation.push('QuestionScreen', { ...params });
  };

  return (
    <ProgressBookTabs
      progressIndex={ProgressIndex.fav}
      emptyText="暂无收藏"
      onItemPressed={onItemPressed}
    />
  );
});
