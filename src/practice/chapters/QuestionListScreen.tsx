/*
 * Shows one chapter level of the question list held in questionStore, or a loading animation while
 * the store has none. The route's parameters choose the list and the level, and the list itself
 * supplies the book. Pressing a chapter with a deeper level pushes this same screen again with
 * another chapterId, so the depth in the tree is mirrored by the stack of screens; a leaf pushes
 * the question screen. Both handlers set the chapter chain in chapterStore before they navigate.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/navigationTypes';
import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { useAppTheme } from '../../theme/theme';
import { useStores } from '../../stores/StoresContext';
import { ChapterLevelList, type ChapterRowItem, type OpenedChapter } from './ChapterLevelList';
import { parseQuestionListParams } from './chapterRouteParams';
import { LoadingAnimation } from './LoadingAnimation';
import type { QuestionScreenParams } from '../question/questionScreenParams';
import { QuestionSortSheet } from './QuestionSortSheet';

/** A featured question list, one chapter level per screen; a leaf opens the list's questions. */
export const QuestionListScreen = observer(function QuestionListScreen() {
  const route = useRoute();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { bookStore, questionStore, chapterStore } = useStores();
  const theme = useAppTheme();
  // Values of the wrong form come back as missing: a questionListId of "L 1" leaves routeListId
  // undefined, and nothing is fetched for it.
  const params = useMemo(() => parseQuestionListParams(route.params), [route.params]);

  const routeListId = params.questionListId;
  // Runs on every return to this level, not just on mounting, since a screen in front may have
  // opened another list in the meantime. Without useCallback the effect would run again after each
  // render.
  useFocusEffect(
    useCallback(() => {
      if (routeListId && routeListId !== questionStore.nowQuestionList?.id) {
        void questionStore.fetchQuestionList(routeListId);
      }
    }, [questionStore, routeListId]),
  );

  const list = questionStore.nowQuestionList;
  const listBookId = list?.book_id;
  useEffect(() => {
    // Depending on the list object as well as its book id sets the book again when another list of
    // the same book is opened.
    if (listBookId) bookStore.setNowBookId(listBookId);
  }, [bookStore, list, listBookId]);

  const onItemPressed = (row: OpenedChapter) => {
    if (!list) return;
    TelementryService.OnEvent(TelemetryEvent.GotoQuestionListTail, { id: row.id });
    chapterStore.setChapterChain(row.chapterChain);
    // Opening a leaf also records the chain for the book, whereas going one level down sets just
    // the current chain.
    chapterStore.setLastChapterChainBookMap(list.book_id ?? '', row.chapterChain);
    const next: QuestionScreenParams = {
      chapterId: row.id,
      questionIndex: 0,
      screenTitle: params.screenTitle ?? list.title,
      questionFilter: null,
      questionListChapterId: row.id,
      // What a reload of the question screen's address needs to find this list's chapter again.
      questionListId: list.id,
      bookId: list.book_id ?? '',
    };
    navigation.push('QuestionScreen', { ...next });
  };

  const onGoChapterPressed = (row: ChapterRowItem) => {
    if (!list) return;
    TelementryService.OnEvent(TelemetryEvent.GotoSubChapter, { id: row.id });
    chapterStore.setChapterChain(row.chapterChain);
    navigation.push('QuestionListScreen', {
      chapterId: row.id,
      bookId: list.book_id ?? '',
      questionListId: list.id,
      screenTitle: params.screenTitle ?? bookStore.bookTitle,
    });
  };

  // Each level pushed from here is one screen, so n counts levels: from 7103, reached through
  // 7101, pop(2) leads back to the top level.
  const onBackPressed = (n: number) => navigation.pop(n);

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      {list ? (
        <ChapterLevelList
          questionList={list}
          bookId={list.book_id ?? ''}
          chapterId={params.chapterId ?? ''}
          onItemPressed={onItemPressed}
          onGoChapterPressed={onGoChapterPressed}
          onBackPressed={onBackPressed}
        />
      ) : (
        <LoadingAnimation />
      )}
      <QuestionSortSheet />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
});
