/*
 * Draws the card that leads from the Practice tab to the AI chats: one pressable row on a
 * decorated background, which reports the press and then opens the screen.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { AIBackground } from '../../widgets/AIBackground';
import { AIIcon } from '../../widgets/AIIcon';
import { PracticeCard } from './PracticeCard';
import { PracticeEntryRow } from './PracticeEntryRow';

/** The AI tutor's entry on the Practice tab. */
export function AICompanionCard() {
  const navigation = useNavigation();
  const open = () => {
    TelementryService.OnEvent(TelemetryEvent.AIScreenClicked);
    // An action the nearest navigator cannot handle is passed to its parent, so the push also
    // works from inside a tab. Being a push, it adds a new screen at each press.
    navigation.dispatch(StackActions.push('MyAIChatsScreen'));
  };
  return (
    <PracticeCard testID="ai-companion-card">
      <AIBackground style={styles.background}>
        <PracticeEntryRow
          icon={<AIIcon color="white" size={24} />}
          onPress={open}
          subtitle="精讲、解读、规划"
          title="ZOze"
        />
      </AIBackground>
    </PracticeCard>
  );
}

const styles = StyleSheet.create({
  background: { height: 64, justifyContent: 'center' },
});
