/*
 * Draws the practice screen around one QuestionScreenModel, which is made once per mounted screen
 * and handed to every part. Each part is an observer of its own that reads only the model values
 * it draws, so turning a page or opening a dialog redraws just the parts concerned. Events travel
 * the other way: the parts call model methods, and the model reaches the navigator through the
 * small object built here. Mounting opens the model, which loads the question ids, and unmounting
 * disposes it.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { RootStackParamList } from '../../app/navigationTypes';
import { useAppTheme } from '../../theme/theme';
import { hasAddressBar } from '../../platform/addressBar';
import { Pager } from '../../platform/Pager';
import { useStores } from '../../stores/StoresContext';
import { LoadFailedView } from '../../widgets/LoadFailedView';
import { CleanChapterDialog } from './CleanChapterDialog';
import { NextQuestionButton } from './NextQuestionButton';
import { NextQuestionHint } from './NextQuestionHint';
import { QuestionBottom } from './QuestionBottom';
import { QuestionCorrection } from './QuestionCorrection';
import { QuestionPage } from './QuestionPage';
import { QuestionScreenModel, type QuestionScreenNavigation } from './QuestionScreenModel';
import { parseQuestionScreenParams } from './questionScreenParams';
import type { AnswerCardItem } from './questionSequence';
import { UserAnswerCheckCard } from './UserAnswerCheckCard';

/**
 * The model is passed whole, not as single values, so that the observable reads happen inside the
 * part and not in QuestionScreen, which is no observer.
 */
type Part = { model: QuestionScreenModel };

const Pages = observer(function Pages({ model }: Part) {
  const ids = model.questionIds;
  // Tested before the empty list: after a failed fetch the ids are empty too, and the spinner
  // would otherwise turn with nothing on its way. A retry clears the flag, which brings the
  // spinner back.
  if (model.loadFailed) {
    return (
      <LoadFailedView
        onRetry={() => void model.retryLoad()}
        text="题目加载失败，点此重试"
        testID="question-screen-failed"
      />
    );
  }
  if (ids.length === 0) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" testID="question-screen-loading" />
      </View>
    );
  }
  // The position is read untracked because it changes with each page turn, and a tracked read
  // would redraw the whole list of pages. The model sets ids and position in one action, so the
  // pager mounts with the right starting page. Pages are keyed by id, so a question keeps its page
  // when its index shifts.
  return (
    <Pager
      ref={(pager) => model.attachPager(pager)}
      style={styles.fill}
      testID="question-pager"
      initialPage={untracked(() => model.position)}
      onPageSelected={model.onPagerPageChanged}
    >
      {ids.map((id, index) => (
        <QuestionPage key={id} model={model} questionId={id} index={index} />
      ))}
    </Pager>
  );
});

/**
 * The deadline and its question id go together: gotoNextQuestion compares that id with the current
 * question and ignores a move that has become stale.
 */
const NextButton = observer(function NextButton({ model }: Part) {
  const { settingStore } = useStores();
  return (
    <NextQuestionButton
      show={model.nextQuestionShown}
      top={settingStore.nextQuestionFABTop}
      toTime={model.toTime}
      toTimeQuestionId={model.toTimeQuestionId}
      gotoNextQuestion={model.gotoNextQuestion}
      onTopChanged={(top) => settingStore.setNextQuestionFABTop(top)}
    />
  );
});

const Hint = observer(function Hint({ model }: Part) {
  return <NextQuestionHint show={model.nextQuestionHintShown} />;
});

/**
 * Two questions can be involved here. With the editor opened on q1 and the pager now on q2, the
 * favourite state comes from q2 while the note and questionId still belong to q1.
 */
const Bottom = observer(function Bottom({ model }: Part) {
  const id = model.currentId;
  const record = id ? model.mergedRecord(id) : undefined;
  // While the editor is open its text stays with the question it was opened for.
  const noteId = model.noteEditorQuestionId || id;
  const noteRecord = noteId === id ? record : model.mergedRecord(noteId);
  return (
    <QuestionBottom
      questionId={noteId}
      hideAnswerCard={model.fromSmart}
      isFavorite={(record?.fav_at ?? 0) > 0}
      note={noteRecord?.note}
      appendNote={model.appendNote}
      noteEditorOpen={model.noteEditorQuestionId !== ''}
      onNoteEditorOpen={model.openNoteEditor}
      onFavPressed={() => void model.toggleFavorite()}
      onSetNote={(note) => void model.setNote(note)}
      onAnswerCardPressed={model.openAnswerCard}
      onNoteEditEnd={model.onNoteEditEnd}
    />
  );
});

const AnswerCard = observer(function AnswerCard({ model }: Part) {
  const opened = model.answerCheckCardOpened;
  // Read only while open, so that answers do not redraw a closed card; a closing card keeps what
  // it showed, since its sheet is still on screen while it slides away.
  const shown = useRef<{ items: readonly AnswerCardItem[]; index: number }>({
    items: [],
    index: 0,
  });
  // The list and index are stored together, so the index fits the list it was taken with. Writing
  // the ref causes no redraw; the change of `opened` does.
  if (opened) shown.current = { items: model.userAnswerCheckCard, index: model.position };
  return (
    <UserAnswerCheckCard
      answerCheckCardOpened={opened}
      userAnswerCheckCard={shown.current.items}
      nowQuestionIndex={shown.current.index}
      onClose={model.closeAnswerCard}
      onItemPressed={model.gotoQuestionIndex}
      onCleanChapterClick={model.openCleanChapterDialog}
    />
  );
});

/**
 * The model ignores a second confirm while one is running, and closes the dialog whether or not
 * the clearing worked.
 */
const CleanDialog = observer(function CleanDialog({ model }: Part) {
  return (
    <CleanChapterDialog
      isOpen={model.cleanChapterDialogOpen}
      busy={model.cleaningChapter}
      onClose={model.closeCleanChapterDialog}
      onConfirm={() => void model.doCleanChapter()}
    />
  );
});

const Correction = observer(function Correction({ model }: Part) {
  return (
    <QuestionCorrection
      question={model.correctingQuestion}
      onClose={() => model.setCorrectingQuestion(null)}
    />
  );
});

/** Practice: one page per question of the chosen source, with everything around the pages. */
export function QuestionScreen() {
  const route = useRoute();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const stores = useStores();
  const theme = useAppTheme();
  // The initializer runs once, so later route parameters do not rebuild the model. That matters
  // because showQuestion itself changes the parameters on a page turn, and a rebuild would lose
  // the answers in progress.
  const [model] = useState(() => {
    const nav: QuestionScreenNavigation = {
      goBack: () => {
        // A screen that is first in its stack has nothing to go back to, so it leads to Home.
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.navigate('Home');
      },
      // Uses push, so the similar question gets a screen and model of its own above this one.
      pushSimilarQuestion: (questionId) =>
        navigation.push('QuestionScreen', { questionId, screenTitle: '相似题' }),
      pushAIQuestionChat: (questionId, answer) =>
        navigation.push('AIQuestionChatScreen', { questionId, answer }),
      popToTop: () => navigation.popToTop(),
      // Only an address needs it; elsewhere each new parameter would count as a page view.
      showQuestion: hasAddressBar
        ? (questionId) => navigation.setParams({ questionId })
        : undefined,
    };
    return new QuestionScreenModel(stores, parseQuestionScreenParams(route.params), nav);
  });

  // The model never changes, so this runs on mount and unmount. After dispose, replies still on
  // their way no longer set the list or navigate; open() lifts that block again if the effect is
  // run anew.
  useEffect(() => {
    void model.open();
    return () => model.dispose();
  }, [model]);

  // fromSmart is fixed when the model is built, so reading it outside an observer misses no
  // change.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <View style={styles.fill}>
        <Pages model={model} />
        <NextButton model={model} />
        <Hint model={model} />
      </View>
      <Bottom model={model} />
      {model.fromSmart ? null : <AnswerCard model={model} />}
      {model.fromSmart ? null : <CleanDialog model={model} />}
      <Correction model={model} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
