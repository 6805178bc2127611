/*
 * Lists the notes a learner has in one chapter and lets each be opened or deleted. The chapter id
 * parsed from the route drives a fetch of question ids, whose records are copied from the store
 * into `notes`, the state the list draws. Pressing a card pushes the question screen. Pressing
 * delete just puts the id in `pendingDelete`, which opens the dialog, and the request is sent on
 * confirmation.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../app/navigationTypes';
import { useAppTheme } from '../theme/theme';
import { ProgressIndex } from '../stores/enums';
import { useStores } from '../stores/StoresContext';
import { DeleteNoteDialog } from './DeleteNoteDialog';
import { NoteItem, type ChapterNote } from './NoteItem';
import { parseQuestionScreenParams, type QuestionScreenParams } from './questionScreenParams';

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
  const [notes, setNotes] = useState<ChapterNote[]>([]);
  const [pendingDelete, setPendingDelete] = useState<string | null>(null);

  // Loaded once per opening: coming back from a question does not refresh the list.
  useEffect(() => {
    if (!chapterId) return;
    // The flag belongs to one run of the effect. If the chapter changes or the screen unmounts,
    // the cleanup clears it, and a late reply cannot overwrite the newer chapter's notes.
    let live = true;
    void questionStore.fetchChapterQuestionIds(chapterId, ProgressIndex.note).then((ids) => {
      if (!live) return;
      const records = questionStore.userQuestionMap;
      const next: ChapterNote[] = [];
      for (const id of ids) {
        // The own-property check keeps an id such as "constructor" from picking up a member
        // inherited from Object.prototype. Ids without a record are skipped.
        const record = Object.prototype.hasOwnProperty.call(records, id) ? records[id] : undefined;
        if (!record) continue;
        next.push({
          question_id: id,
          note: typeof record.note === 'string' ? record.note : '',
          note_at: typeof record.note_at === 'number' ? record.note_at : 0,
        });
      }
      setNotes(next);
    });
    return () => {
      live = false;
    };
  }, [chapterId, questionStore]);

  const onNotePress = (questionId: string) => {
    const params: QuestionScreenParams = { questionId, screenTitle: '笔记题目' };
    navigation.push('QuestionScreen', { ...params });
  };

  const onDeleteNote = async (questionId: string) => {
    const reply = await questionStore.setUserQuestion({
      subject_id: subjectStore.selectedSubjectId,
      question_id: questionId,
      set_note: true,
      note: '',
    });
    // The card leaves only once the server says the note is gone.
    if (reply?.user_question?.note_at === 0) {
      // Filtering the list as it is when the reply arrives keeps two overlapping deletions from
      // bringing back each other's card.
      setNotes((list) => list.filter((n) => n.question_id !== questionId));
    }
  };

  const onConfirm = () => {
    // The dialog closes without waiting for the request, so the card stays visible behind it until
    // the reply.
    if (pendingDelete !== null) void onDeleteNote(pendingDelete);
    setPendingDelete(null);
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <FlatList
        contentContainerStyle={styles.content}
        data={notes}
        ItemSeparatorComponent={Separator}
        keyExtractor={(note) => note.question_id}
        renderItem={({ item }) => (
          <NoteItem chapterNote={item} onNotePress={onNotePress} onDeletePress={setPendingDelete} />
        )}
        testID="chapter-notes-list"
      />
      <DeleteNoteDialog
        isOpen={pendingDelete !== null}
        onClose={() => setPendingDelete(null)}
        onConfirm={onConfirm}
      />
    </View>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 12 },
  separator: { height: 10 },
});
