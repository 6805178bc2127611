import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../theme/theme';
import { DraggableFloatingView } from './DraggableFloatingView';

export interface NextQuestionButtonProps {
  show: boolean;
  /** The stored top of the button. */
  top: number;
  /** Auto-next deadline in ms since the epoch, 0 when none. */
  toTime: number;
  /** The question whose answer set the deadline. */
  toTimeQuestionId: string;
  gotoNextQuestion: (questionId?: string) => void;
  onTopChanged: (top: number) => void;
}

function secondsLeft(toTime: number): number {
  return Math.round((toTime - Date.now()) / 1000);
}

/**
 * The countdown to the automatic move; it runs whether the button is shown or not. Each deadline
 * gets a fresh timer (the caller keys it by the deadline).
 */
function GotoNextTimer({
  toTime,
  questionId,
  gotoNextQuestion,
}: {
  toTime: number;
  questionId: string;
  gotoNextQuestion: (questionId?: string) => void;
}) {
  const [left, setLeft] = useState(() => (toTime > 0 ? secondsLeft(toTime) : 0));

  useEffect(() => {
    if (!(toTime > Date.now())) return;
    const timer = setInterval(() => {
      const n = secondsLeft(toTime);
      setLeft(n);
      if (n <= 0) {
        clearInterval(timer);
        gotoNextQuestion(questionId);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [toTime, questionId, gotoNextQuestion]);

  return (
    <Text style={styles.timer} testID="goto-next-timer">
      {left > 0 ? `(${left})` : ' '}
    </Text>
  );
}

/** The tab on the right edge that moves to the next question, with the auto-next countdown. */
export function NextQuestionButton({
  show,
  top,
  toTime,
  toTimeQuestionId,
  gotoNextQuestion,
  onTopChanged,
}: NextQuestionButtonProps) {
  return (
    <DraggableFloatingView
      show={show}
      width={36}
      height={150}
      draggableX={false}
      adsorbableX
      initPosition={{ top, right: 0 }}
      adsorbBoundry={{ left: 20, right: 0, top: 20, bottom: 90 }}
      onPress={() => gotoNextQuestion()}
      onDragEnd={(_x, y) => onTopChanged(y)}
    >
      <View style={styles.tab} testID="next-question-button">
        <MaterialCommunityIcons name="arrow-right-circle-outline" size={22} color="#ffffff" />
        <Text style={styles.label}>下一题</Text>
        <GotoNextTimer
          key={toTime}
          toTime={toTime}
          questionId={toTimeQuestionId}
          gotoNextQuestion={gotoNextQuestion}
        />
      </View>
    </DraggableFloatingView>
  );
}

const styles = StyleSheet.create({
  tab: {
    width: 36,
    height: 150,
    borderTopLeftRadius: 12,
    borderBottomLeftRadius: 12,
    backgroundColor: palette.primary[600],
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  label: { color: '#ffffff', fontSize: 14, width: 16, textAlign: 'center' },
  timer: { color: '#ffffff', fontSize: 12, height: 16 },
});
