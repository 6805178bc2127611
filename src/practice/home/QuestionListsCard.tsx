/*
 * Draws a titled card with one row for each question list of the selected subject, read from the
 * subject store inside an observer so that MobX can redraw the card when the data changes.
 * Pressing a row first records a telemetry event with the list's id, then pushes the list's screen
 * with the id and title as its parameters.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { fontSizes } from '../../theme/theme';
import type { QuestionListSummary } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { cardDividerStyle, PracticeCard } from './PracticeCard';
import { PracticeEntryRow } from './PracticeEntryRow';

/** The selected subject's featured question lists. */
export const QuestionListsCard = observer(function QuestionListsCard() {
  const { subjectStore } = useStores();
  const navigation = useNavigation();
  const lists = subjectStore.selectedSubjectQuestionLists;

  const gotoQuestionList = (list: QuestionListSummary) => {
    TelementryService.OnEvent(TelemetryEvent.gotoQuestionList, { questionList: list.id });
    // A push puts a new screen on the stack even when one of the same name is already there.
    navigation.dispatch(
      StackActions.push('QuestionListScreen', { questionListId: list.id, screenTitle: list.title }),
    );
  };

  // An empty array still leaves the title and its divider. Row dividers come before every row but
  // the first, so three lists get two of them, and a list without a count shows 0.
  return (
    <PracticeCard testID="question-lists-card">
      <Text style={styles.title}>精选题单</Text>
      <View style={cardDividerStyle()} />
      {lists.map((list, index) => (
        <Fragment key={list.id}>
          {index > 0 ? <View style={cardDividerStyle()} /> : null}
          <PracticeEntryRow
            compact
            icon="seal-variant"
            onPress={() => gotoQuestionList(list)}
            right={<Text style={styles.count}>{`${list.count ?? 0}题`}</Text>}
            testID={`question-list-row-${list.id}`}
            title={list.title}
          />
        </Fragment>
      ))}
    </PracticeCard>
  );
});

const styles = StyleSheet.create({
  title: {
    color: 'white',
    fontSize: fontSizes.md,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: 10,
  },
  count: { color: 'white', fontSize: fontSizes.sm },
});
