import { StackActions, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { useStores } from '../../stores/StoresContext';
import { PracticeCard } from './PracticeCard';
import { PracticeEntryRow } from './PracticeEntryRow';
import { smartPlanNeedsTests } from './practiceRules';

/** The smart plan's entry; the plan reads the newest quick test, so that is fetched first. */
export const SmartPlanCard = observer(function SmartPlanCard() {
  const { assessmentStore } = useStores();
  const navigation = useNavigation();
  // A second press while the tests load would push the plan twice.
  const opening = useRef(false);

  const gotoSmartPlan = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      if (smartPlanNeedsTests(assessmentStore.assessments)) {
        // It answers an empty list on failure; the plan opens all the same.
        await assessmentStore.fetchAssessments().catch(() => undefined);
      }
      TelementryService.OnEvent(TelemetryEvent.gotoSmartPlan);
      navigation.dispatch(StackActions.push('SmartPlanScreen'));
    } finally {
      opening.current = false;
    }
  };

  return (
    <PracticeCard testID="smart-plan-card">
      <PracticeEntryRow
        icon="floor-plan"
        onPress={() => void gotoSmartPlan()}
        subtitle="智能推荐最优路径"
        title="智能规划"
      />
    </PracticeCard>
  );
});
