/*
 * Shows one level of a book's chapter tree and pushes either a further copy of itself for an inner
 * chapter or the question screen for a leaf. Route parameters decide the book and the parent
 * chapter, while the tree, the current chapter chain and the filter state live in shared stores,
 * so stacked levels read the same ones. On focus a level makes its own book the current one, and
 * both press handlers write the chapter chain before they navigate.
 */
import { useFocusEffect, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '../../app/navigationTypes';
import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { useAppTheme } from '../../theme/theme';
import { useStores } from '../../stores/StoresContext';
import { MyActionsheet } from '../../widgets/MyActionsheet';
import { ChapterLevelList, type ChapterRowItem, type OpenedChapter } from './ChapterLevelList';
import { parseChooseChapterParams } from './chapterRouteParams';
import { ChapterTreeFailed } from './ChapterTreeFailed';
import { LoadingAnimation } from './LoadingAnimation';
import type { QuestionFilterSelection } from './QuestionFilterEngine';
import { QuestionFilterPanel } from './QuestionFilterPanel';
import type { QuestionScreenParams } from '../question/questionScreenParams';
import { QuestionSortSheet } from './QuestionSortSheet';

/** A book's chapters, one level per screen; a leaf opens its questions. */
export const ChooseChapterScreen = observer(function ChooseChapterScreen() {
  const route = useRoute();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { bookStore, settingStore, chapterStore } = useStores();
  const theme = useAppTheme();
  const focused = useIsFocused();
  const params = useMemo(() => parseChooseChapterParams(route.params), [route.params]);

  const routeBookId = params.bookId;
  // The book this level shows: the route's, or the current one for a link that names none.
  const shownBookId = routeBookId || bookStore.bookId;
  // Runs on focus rather than on mount, because a level stays mounted under those pushed over it:
  // coming back must restore its own book if another screen changed the current one.
  useFocusEffect(
    useCallback(() => {
      if (routeBookId && routeBookId !== bookStore.bookId) bookStore.setNowBookId(routeBookId);
    }, [bookStore, routeBookId]),
  );

  // Only a null or undefined title falls back to the book's; an empty string is kept.
  const titleFor = () => params.screenTitle ?? bookStore.bookTitle;

  const onItemPressed = (row: OpenedChapter, selection: QuestionFilterSelection) => {
    TelementryService.OnEvent(TelemetryEvent.GotoChapterQuestion, { id: row.id });
    chapterStore.setChapterChain(row.chapterChain);
    // Written only when a leaf is opened: going down a level moves the current chain but leaves
    // this per-book entry as it was.
    chapterStore.setLastChapterChainBookMap(shownBookId, row.chapterChain);
    const next: QuestionScreenParams = {
      chapterId: row.id,
      questionIndex: 0,
      screenTitle: titleFor(),
      // A plain copy: the stored record is observable and is replaced on every change.
      questionFilter: toJS(selection),
      // Names the chapter's book, so that the screen can find its chapter again by itself.
      bookId: shownBookId,
    };
    navigation.push('QuestionScreen', { ...next });
  };

  const onGoChapterPressed = (row: ChapterRowItem) => {
    TelementryService.OnEvent(TelemetryEvent.GotoSubChapter, { id: row.id });
    chapterStore.setChapterChain(row.chapterChain);
    // The target has the same route name as this screen, so it must be pushed: each level becomes
    // its own stack entry, and going back climbs the tree.
    navigation.push('ChooseChapterScreen', {
      chapterId: row.id,
      bookId: shownBookId,
      screenTitle: titleFor(),
    });
  };

  const onBackPressed = (n: number) => navigation.pop(n);

  const tree = bookStore.chapterTreeOf(shownBookId);
  // Stands for whatever the two branches below do not take: no tree for this book yet, a state
  // other than ready or failed, or a ready tree of depth 0.
  let body: ReactNode = <LoadingAnimation />;
  if (tree?.state === 'ready' && tree.chapterDepth !== 0) {
    body = (
      <ChapterLevelList
        bookId={shownBookId}
        chapterId={params.chapterId ?? ''}
        onItemPressed={onItemPressed}
        onGoChapterPressed={onGoChapterPressed}
        onBackPressed={onBackPressed}
      />
    );
  } else if (tree?.state === 'failed') {
    body = <ChapterTreeFailed onRetry={() => void bookStore.fetchChapters(shownBookId, true)} />;
  }
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      {body}
      {/* Every level stays mounted under the one in front: only the focused one shows a sheet. */}
      <MyActionsheet
        isOpen={focused && settingStore.showQuestionFilter}
        onClose={() => settingStore.setQuestionFilterShow(false)}
      >
        <MyActionsheet.Content>
          <Text variant="titleMedium" style={styles.sheetTitle}>
            筛选题目
          </Text>
          <QuestionFilterPanel />
        </MyActionsheet.Content>
      </MyActionsheet>
      <QuestionSortSheet />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  sheetTitle: { textAlign: 'center', marginBottom: 8 },
});
