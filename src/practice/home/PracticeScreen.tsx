/*
 * Builds the Practice tab and owns its two dialogs. The cards get their data elsewhere; this
 * screen decides only which of them appear and when a dialog opens. At mount an effect may fetch
 * the assessments and then offer a first test, resume one or do nothing, while a MobX reaction
 * keeps the update notice in step with the user store. The decisions themselves come from
 * practiceRules, and the handlers below write the outcome back to state, stores and telemetry.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { useAppTheme } from '../../theme/theme';
import { ChannelConfig } from '../../config/ChannelConfig';
import { useStores } from '../../stores/StoresContext';
import { AICompanionCard } from './AICompanionCard';
import { BookListCard } from './BookListCard';
import { CheckInCard } from './CheckInCard';
import { InitAssessmentDialog } from './InitAssessmentDialog';
import { NoticeBoard } from './NoticeBoard';
import { openUpdateUrl } from './openUpdateUrl';
import { firstTestStep, smartPlanCardShown, updateNoticeOpen } from './practiceRules';
import { QuestionListsCard } from './QuestionListsCard';
import { SmartPlanCard } from './SmartPlanCard';
import { UpdateDialog } from './UpdateDialog';

/** Today's weekday, 0 (Sunday) to 6, local time. */
const todayWeekday = () => new Date().getDay();

/** The Practice tab: check-in, the entry cards and the notice board. */
export const PracticeScreen = observer(function PracticeScreen() {
  const { userStore, settingStore, subjectStore, launchStore, assessmentStore } = useStores();
  const navigation = useNavigation();
  const theme = useAppTheme();
  const [initAssessmentOpen, setInitAssessmentOpen] = useState(false);
  // Set by the reaction below. Its tuple is a new array on every run, so it is compared element by
  // element; by identity, each run would count as a change and could reopen a notice the learner
  // had just closed.
  const [updateOpen, setUpdateOpen] = useState(false);

  // The first-test offer, once per mount.
  useEffect(() => {
    // All three conditions are checked before the fetch, so a learner who gets no offer costs no
    // request.
    if (
      settingStore.ignoreInitAssessment ||
      !subjectStore.selectedSubjectId ||
      !launchStore.wantGotoAssessmentInIntro
    ) {
      return;
    }
    // The fetch may end after the screen is gone; the flag then stops it from pushing a screen the
    // learner no longer expects.
    let mounted = true;
    void assessmentStore.fetchAssessments().then((tests) => {
      // Tests that could not be listed are not a learner without tests: no offer this time.
      if (!mounted || tests.status !== 'ready') return;
      const step = firstTestStep(tests.value);
      if (step.kind === 'offer') setInitAssessmentOpen(true);
      else if (step.kind === 'resume') {
        navigation.dispatch(StackActions.push('AssessingScreen', { assessmentId: step.id }));
      }
    });
    return () => {
      mounted = false;
    };
    // Decided at mount from what the stores hold then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The new-version notice follows its two fields; a new day alone does not reopen it.
  useEffect(
    () =>
      reaction(
        () => [userStore.updateAvailable, userStore.lastUpdateIgnoreDay] as const,
        ([available, ignoreDay]) =>
          setUpdateOpen(updateNoticeOpen(available, ignoreDay, todayWeekday())),
        { fireImmediately: true, equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
      ),
    [userStore],
  );

  const closeInitAssessment = () => {
    setInitAssessmentOpen(false);
    TelementryService.OnEvent(TelemetryEvent.closeInitAssessment);
  };
  // The refusal goes into the settings store, which the mount effect checks first, so later mounts
  // make no offer.
  const ignoreInitAssessment = () => {
    settingStore.setIgnoreInitAssessment(true);
    setInitAssessmentOpen(false);
    TelementryService.OnEvent(TelemetryEvent.ignoreInitAssessment);
  };
  // The dialog is closed before the push because this screen stays mounted beneath the new one. No
  // assessmentId is passed, unlike when resuming, so a new test starts.
  const gotoInitAssessment = () => {
    setInitAssessmentOpen(false);
    TelementryService.OnEvent(TelemetryEvent.gotoInitAssessment);
    navigation.dispatch(StackActions.push('AssessingScreen'));
  };

  // Storing today's weekday also triggers the reaction, which works out the same closed state.
  const putOffUpdate = () => {
    setUpdateOpen(false);
    userStore.setLastUpdateIgnoreDay(todayWeekday());
    TelementryService.OnEvent(TelemetryEvent.closeUpdate);
  };
  // Unlike putting off, this stores no day, so the notice can return at the next mount; both
  // report the same event.
  const closeUpdate = () => {
    setUpdateOpen(false);
    TelementryService.OnEvent(TelemetryEvent.closeUpdate);
  };

  // The dialogs stay mounted beside the scroll view and are switched by their visible flags.
  return (
    <>
      <ScrollView
        contentContainerStyle={styles.column}
        showsVerticalScrollIndicator={false}
        style={{ backgroundColor: theme.colors.background }}
        testID="practice-screen"
      >
        <CheckInCard />
        <AICompanionCard />
        {smartPlanCardShown(
          ChannelConfig.RecommendationCloseable,
          settingStore.recommendationEnable,
        ) ? (
          <SmartPlanCard />
        ) : null}
        <BookListCard />
        <QuestionListsCard />
        <NoticeBoard />
      </ScrollView>
      <InitAssessmentDialog
        onClose={closeInitAssessment}
        onIgnore={ignoreInitAssessment}
        onStart={gotoInitAssessment}
        visible={initAssessmentOpen}
      />
      <UpdateDialog
        onBack={closeUpdate}
        onLater={putOffUpdate}
        onUpdate={() => void openUpdateUrl(userStore.updateUrl)}
        visible={updateOpen}
      />
    </>
  );
});

const styles = StyleSheet.create({
  column: { padding: 12, gap: 12 },
});
