/*
 * Draws the question search screen and runs its searches. Text typed into the bar stays local
 * until it is submitted or a history chip is pressed; either way the keyword goes through one
 * search function into the paged list, which calls back a loader that asks the question store for
 * one page of the selected subject. Scrolling to the end asks the same list for further pages. The
 * body then chooses between hits, a failure view, the search history and nothing, from the typed
 * text, the searched keyword and the list's loading flags.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { Chip, Text } from 'react-native-paper';

import type { RootStackParamList } from '../../app/navigationTypes';
import { useAppTheme } from '../../theme/theme';
import type { Question, SearchQuestionsResult } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { LoadFailedView } from '../../widgets/LoadFailedView';
import { usePagedList, type Page } from '../../widgets/usePagedList';
import type { QuestionScreenParams } from '../question/questionScreenParams';
import { RestultItem } from './RestultItem';
import { useAutoFocusRef } from './useAutoFocusRef';

/** Number of pages of a reply; a reply that makes no sense counts as none. */
function pageCountOf(reply: SearchQuestionsResult): number {
  // Rounds up so that a part-filled last page counts: total 45 with size 20 gives 2.25, hence 3
  // pages.
  const { total, size } = reply;
  // Written as a negated `size > 0` so that NaN is turned away along with zero and negative sizes;
  // dividing by a size of 0 would otherwise give Infinity pages.
  if (typeof total !== 'number' || typeof size !== 'number' || !(size > 0)) return 0;
  return Math.max(0, Math.ceil(total / size));
}

/**
 * A reply without a question list yields an empty array, so the list and its length check have an
 * array to work on.
 */
function hitsOf(reply: SearchQuestionsResult): Question[] {
  return Array.isArray(reply.questions) ? reply.questions : [];
}

/** Whether a keyword says anything: one of spaces alone finds nothing and is not sent. */
const isBlank = (text: string) => text.trim() === '';

/** Finds the subject's questions by id or keyword, page by page, with a search history. */
export const SearchScreen = observer(function SearchScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { questionStore, settingStore, subjectStore } = useStores();
  const theme = useAppTheme();
  // The same ref serves two purposes: the hook focuses the field when the screen has opened, and a
  // search blurs it.
  const inputRef = useAutoFocusRef<TextInput>();

  // What the field holds now, kept apart from the keyword last searched, because typing alone
  // sends nothing.
  const [input, setInput] = useState('');
  const subjectId = subjectStore.selectedSubjectId;
  // Loads one page for the paged list. The subject comes from the render that created this
  // function, and a reply that is not ready becomes null instead of a page with no items, so a
  // failure isn't passed off as an empty result.
  const loadHits = async (keyword: string, pageNo: number): Promise<Page<Question> | null> => {
    const reply = await questionStore.fetchSearchQuestions(subjectId, keyword, pageNo);
    if (reply.status !== 'ready') return null;
    const found = reply.value;
    // The page number the server reports wins; the requested one stands in when the reply carries
    // none.
    return {
      items: hitsOf(found),
      page: typeof found.page === 'number' ? found.page : pageNo,
      pageCount: pageCountOf(found),
    };
  };
  const hits = usePagedList(loadHits, '');
  const searchedKeyword = hits.query;
  const results = hits.items;
  // Drives the overlay and also holds back the "no results" text, which would otherwise appear
  // while the first page is still on its way.
  const searching = hits.firstPage === 'loading';
  const loadingMore = hits.loadingMore;
  // Which request of the searched keyword failed last: its first page, or a further one.
  const failed = hits.firstPage === 'failed' ? 'first' : hits.moreFailed ? 'more' : null;

  // Common path for a submit, a history press and a retry of the first page. The keyboard is put
  // away first so that it does not cover the hits.
  const onSearch = (keyword: string) => {
    inputRef.current?.blur();
    Keyboard.dismiss();
    return hits.reload(keyword, { clear: true });
  };

  // Shared by reaching the end of the list and by the retry button in its footer.
  const loadMoreData = () => hits.loadMore();

  // The blank check comes first, so a text of spaces is neither remembered nor sent. Other text is
  // passed on untrimmed, spaces included.
  const onSubmit = () => {
    if (isBlank(input)) return;
    settingStore.addSearchHistory(input);
    void onSearch(input);
  };

  // The field must be filled as well as the search started, since the results stay hidden while
  // the input is empty.
  const onSearchHistoryPress = (keyword: string) => {
    setInput(keyword);
    if (!isBlank(keyword)) void onSearch(keyword);
  };

  // Pushing puts the question on top of the stack, so going back returns to this screen with its
  // hits.
  const gotoChapterQuestion = (chapterId: string, questionId: string) => {
    const params: QuestionScreenParams = { chapterId, questionId };
    navigation.push('QuestionScreen', { ...params });
  };

  const history = settingStore.searchHistory;
  // Both must be non-empty: clearing the field brings the history back although a keyword was
  // searched, and typing before the first search does not claim that nothing was found.
  const showResults = input !== '' && searchedKeyword !== '';
  const muted = theme.colors.onSurfaceVariant;

  // A failed first page is retried with the searched keyword, not with whatever the field holds by
  // then, while a failed further page keeps the rows and offers its retry in the footer. Row keys
  // add the index, so a question that turns up twice does not clash. The overlay comes last in the
  // body and therefore lies over the hits or history, leaving the search bar uncovered.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <View style={styles.barWrap}>
        <View style={[styles.bar, { backgroundColor: theme.palette.grey[theme.dark ? 800 : 100] }]}>
          <MaterialIcons name="search" size={20} color={muted} />
          <TextInput
            ref={inputRef}
            keyboardType="web-search"
            onChangeText={setInput}
            onSubmitEditing={onSubmit}
            placeholder="输入题目id或关键词"
            placeholderTextColor={muted}
            returnKeyType="search"
            style={[styles.input, { color: theme.defaults.textColor }]}
            testID="search-input"
            value={input}
          />
        </View>
      </View>
      <View style={styles.body}>
        {showResults ? (
          <>
            {results.length === 0 && !searching ? (
              failed === 'first' ? (
                <LoadFailedView
                  onRetry={() => void onSearch(searchedKeyword)}
                  style={styles.failed}
                  testID="search-failed"
                />
              ) : (
                <Text style={[styles.none, { color: muted }]}>未找到相关结果</Text>
              )
            ) : null}
            <FlatList
              data={results}
              ItemSeparatorComponent={() => (
                <View
                  style={[styles.separator, { backgroundColor: theme.colors.outlineVariant }]}
                />
              )}
              keyboardShouldPersistTaps="handled"
              keyExtractor={(q, i) => `${q.id}-${i}`}
              ListFooterComponent={
                loadingMore ? (
                  <ActivityIndicator
                    color={theme.colors.primary}
                    style={styles.footer}
                    testID="search-more-spinner"
                  />
                ) : failed === 'more' ? (
                  <LoadFailedView
                    onRetry={() => void loadMoreData()}
                    style={styles.footer}
                    testID="search-more-failed"
                  />
                ) : null
              }
              onEndReached={() => void loadMoreData()}
              onEndReachedThreshold={1}
              renderItem={({ item }) => (
                <RestultItem
                  question={item}
                  subjectId={subjectId}
                  gotoChapterQuestion={gotoChapterQuestion}
                  keyword={input}
                />
              )}
              style={styles.list}
              testID="search-results"
            />
          </>
        ) : history.length > 0 ? (
          <View style={styles.history} testID="search-history">
            <Text style={[styles.historyLabel, { color: muted }]}>搜索历史</Text>
            <View style={styles.chips}>
              {history.map((keyword, i) => (
                <Chip
                  key={`${keyword}-${i}`}
                  compact
                  onPress={() => onSearchHistoryPress(keyword)}
                  style={styles.chip}
                  testID={`search-history-${i}`}
                >
                  {keyword}
                </Chip>
              ))}
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => settingStore.cleanSearchHistory()}
              style={({ pressed }) => [
                styles.clean,
                pressed && { opacity: theme.defaults.pressedOpacity },
              ]}
              testID="search-history-clean"
            >
              <MaterialCommunityIcons name="delete-outline" size={18} color={muted} />
              <Text style={{ color: muted }}>清空搜索历史</Text>
            </Pressable>
          </View>
        ) : null}
        {searching ? (
          <View style={styles.overlay} testID="search-busy">
            <ActivityIndicator color="#ffffff" size="large" />
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The overlay is positioned absolutely with all four edges at 0, so it fills the body without
 * moving what lies beneath.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  barWrap: { paddingHorizontal: 12, paddingVertical: 8 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 12,
    height: 40,
  },
  input: { flex: 1, marginLeft: 8, fontSize: 16, paddingVertical: 0 },
  body: { flex: 1 },
  none: { textAlign: 'center', marginTop: 24, fontSize: 14 },
  failed: { flex: 0 },
  list: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth },
  footer: { paddingVertical: 12 },
  history: { paddingHorizontal: 16, paddingTop: 8 },
  historyLabel: { fontSize: 14, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { marginRight: 8, marginBottom: 8 },
  clean: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 8 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
