/*
 * Shows one chapter's notes as cards, from which the learner can open the question or delete the
 * note. The chapter id comes from the route; the store fetches the question ids, and `notesOf`
 * joins them with the store's records into local list state. That state picks between the spinner,
 * the retry view, the empty text and the cards. A deletion runs from a card through
 * `pendingDelete` and the dialog to the server, and its reply edits the local list without another
 * fetch.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { RootStackParamList } from '../../app/navigationTypes';
import { useAppTheme } from '../../theme/theme';
import { ProgressIndex } from '../../contract/enums';
import { Loading, ready, type LoadState } from '../../stores/LoadState';
import type { UserQuestion } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { LoadFailedView } from '../../widgets/LoadFailedView';
import { ToastService } from '../../widgets/ToastService';
import { DeleteNoteDialog } from './DeleteNoteDialog';
import { NoteItem, type ChapterNote } from './NoteItem';
import { NoWorngRender } from './NoWorngRender';
import {
  parseQuestionScreenParams,
  type QuestionScreenParams,
} from '../question/questionScreenParams';

/** The learner's notes in one chapter: read, open the question, or delete. */
export const MyChapterNotesScreen = observer(function MyChapterNotesScreen() {
  const route = useRoute();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { questionStore, subjectStore } = useStores();
  const theme = useAppTheme();
  // A chapter id from a link is taken only in the form the question screen accepts.
  const chapterId = useMemo(
    () => parseQuestionScreenParams(route.params).chapterId,
    [route.params],
  );
  // Without a chapter id the state starts as an empty ready list, because `loadNotes` then returns
  // at once and a spinner would never end.
  const [notes, setNotes] = useState<LoadState<ChapterNote[]>>(() =>
    chapterId ? Loading : ready([]),
  );
  // Question id whose deletion awaits an answer; null keeps the dialog closed.
  const [pendingDelete, setPendingDelete] = useState<string | null>(null);

  // Turns false on unmount. Both async handlers check it after their await, so a late reply
  // neither sets state nor shows a toast once the screen is gone.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const loadNotes = useCallback(async () => {
    if (!chapterId) return;
    // Also puts the spinner back when a retry replaces the failed view.
    setNotes(Loading);
    const reply = await questionStore.fetchChapterQuestionIds(chapterId, ProgressIndex.note);
    if (!live.current) return;
    // `userQuestionMap` is read only after the await, since the fetch is what fills in the
    // records. A reply that isn't ready is stored as it is, which leads to the retry view when its
    // status is failed.
    setNotes(
      reply.status === 'ready' ? ready(notesOf(reply.value, questionStore.userQuestionMap)) : reply,
    );
  }, [chapterId, questionStore]);

  // Loaded once per opening: coming back from a question does not refresh the list.
  useEffect(() => {
    void loadNotes();
  }, [loadNotes]);

  const onNotePress = (questionId: string) => {
    // Only the question id is passed, with no chapter or index, so the card's question opens
    // alone.
    const params: QuestionScreenParams = { questionId, screenTitle: '笔记题目' };
    navigation.push('QuestionScreen', { ...params });
  };

  const onDeleteNote = async (questionId: string) => {
    // Deleting means saving an empty text with `set_note`; there is no separate delete call.
    const reply = await questionStore.setUserQuestion({
      subject_id: subjectStore.selectedSubjectId,
      question_id: questionId,
      set_note: true,
      note: '',
    });
    if (!live.current) return;
    // The card leaves only once the server says the note is gone.
    if (reply?.user_question?.note_at === 0) {
      // The updater form filters the list as it is now, not as it was when the request began, so
      // two overlapping deletions both take effect. A list that is loading or failed stays
      // untouched.
      setNotes((list) =>
        list.status === 'ready'
          ? ready(list.value.filter((n) => n.question_id !== questionId))
          : list,
      );
    } else if (!reply) {
      // Only a missing reply counts as a network error. A reply with a nonzero `note_at`, say 5,
      // keeps the card and shows no toast.
      ToastService.show('网络错误，请重试！', { kind: 'error', duration: 3000 });
    }
  };

  const onConfirm = () => {
    // The dialog closes without waiting for the server; the id was already handed over, so
    // clearing it doesn't disturb the request.
    if (pendingDelete !== null) void onDeleteNote(pendingDelete);
    setPendingDelete(null);
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      {notes.status === 'loading' ? (
        <ActivityIndicator style={styles.loading} testID="chapter-notes-loading" />
      ) : notes.status === 'failed' ? (
        <LoadFailedView onRetry={() => void loadNotes()} testID="chapter-notes-failed" />
      ) : notes.value.length === 0 ? (
        <NoWorngRender text="暂无笔记" />
      ) : (
        <FlatList
          contentContainerStyle={styles.content}
          data={notes.value}
          ItemSeparatorComponent={Separator}
          keyExtractor={(note) => note.question_id}
          renderItem={({ item }) => (
            <NoteItem
              chapterNote={item}
              onNotePress={onNotePress}
              onDeletePress={setPendingDelete}
            />
          )}
          testID="chapter-notes-list"
        />
      )}
      <DeleteNoteDialog
        isOpen={pendingDelete !== null}
        onClose={() => setPendingDelete(null)}
        onConfirm={onConfirm}
      />
    </View>
  );
});

/** One card per noted id that has a record, in the server's order. */
function notesOf(ids: readonly string[], records: Record<string, UserQuestion>): ChapterNote[] {
  const next: ChapterNote[] = [];
  for (const id of ids) {
    // The own-property check keeps an id such as "constructor" from picking up an inherited member
    // of the map. With ids q1, q2, q3 and records for q1 and q3, the result is q1, q3.
    const record = Object.prototype.hasOwnProperty.call(records, id) ? records[id] : undefined;
    if (!record) continue;
    next.push({
      question_id: id,
      note: typeof record.note === 'string' ? record.note : '',
      note_at: typeof record.note_at === 'number' ? record.note_at : 0,
    });
  }
  return next;
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 12 },
  loading: { marginTop: 24 },
  separator: { height: 10 },
});
