import { computed, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { UserQuestion } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { QuestionMain } from './QuestionMain';
import type { QuestionScreenModel } from './QuestionScreenModel';

export interface QuestionPageProps {
  model: QuestionScreenModel;
  questionId: string;
  index: number;
}

const emptyRecord: Partial<UserQuestion> = {};

/**
 * One page of the question screen. Each page observes only its own question and its distance
 * from the current page; the learner's records are read without observing them, so an answer
 * redraws the page it belongs to and no other. Only the current page and its neighbours are
 * drawn in full: a page farther away is an empty view, and its question's answering waits in the
 * model, where an answer's reply lands, until it is drawn again.
 */
export const QuestionPage = observer(function QuestionPage({
  model,
  questionId,
  index,
}: QuestionPageProps) {
  const { questionStore, settingStore, subjectStore } = useStores();
  const place = useMemo(
    () =>
      computed(() => {
        const d = index - model.position;
        return d === 0 ? 'current' : d === 1 || d === -1 ? 'near' : 'far';
      }),
    [index, model],
  ).get();
  const question = place === 'far' ? undefined : questionStore.questionMap[questionId];

  if (place === 'far') return <View style={styles.page} testID={`page-${questionId}`} />;
  if (!question?.title) {
    return (
      <View style={styles.page} testID={`page-${questionId}`}>
        <ActivityIndicator style={styles.spinner} />
      </View>
    );
  }
  const userQuestion = untracked(() => model.mergedRecord(questionId)) ?? emptyRecord;
  return (
    <View style={styles.page} testID={`page-${questionId}`}>
      <QuestionMain
        subjectId={subjectStore.selectedSubjectId}
        chapter={model.chapter}
        question={question}
        userQuestion={userQuestion}
        questionIndex={index}
        questionCount={untracked(() => model.questionIds.length)}
        smartPlanChapter={untracked(() => model.smartPlanChapter)}
        fromSmart={model.fromSmart}
        initHideAnswer={model.initHideAnswer(index)}
        fontSize={settingStore.learningFontSize}
        autoSubmitQuestion={settingStore.learningAutoSubmitQuestion}
        rememberQuestionMode={settingStore.rememberQuestionMode && place === 'current'}
        setUserQuestion={model.sendUserQuestion}
        gotoQuestionId={model.gotoQuestionId}
        setCorrectingQuestion={model.setCorrectingQuestion}
        onSetAnswer={model.onSetAnswer}
        onAppendNote={model.onAppendNote}
        onAIQuestionChat={model.onAIQuestionChat}
        answering={untracked(() =>
          model.answeringFor(questionId, userQuestion, model.initHideAnswer(index)),
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { marginTop: 48 },
});
