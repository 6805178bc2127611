/*
 * Shows the introductory notice of the quick score test as a dialog with one checkbox. The caller
 * owns visibility and saving: 确定 hands the tick to onConfirm, while the close icon and a dismissal
 * both go to onClose without it. The tick is the only state held here, and the sentence about
 * resuming takes its hours from expireSeconds.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import { expireHoursText } from '../assessmentFigures';
import { AppDialog } from '../../widgets/AppDialog';
import { CheckboxRow } from '../../widgets/CheckboxRow';

export interface AssessmentFTUEDialogProps {
  /**
   * Neither button changes this, so after a callback the dialog stays up until the caller passes
   * false.
   */
  visible: boolean;
  /** The resumable window in seconds. */
  expireSeconds: number;
  /** "确定": whether "不再提示" was ticked. */
  onConfirm: (dontShowAgain: boolean) => void;
  /** Closed without saving. */
  onClose: () => void;
}

/** What the quick score test is, shown when the learner enters it. */
export function AssessmentFTUEDialog({
  visible,
  expireSeconds,
  onConfirm,
  onClose,
}: AssessmentFTUEDialogProps) {
  const theme = useAppTheme();
  // Starts unticked on mount and lasts as long as the component stays mounted. Turning visible off
  // and on again does not reset it, so a tick made before closing would still be there.
  const [ticked, setTicked] = useState(false);
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onClose} testID="assessment-ftue">
        <View style={styles.titleRow}>
          <AppDialog.Title style={styles.title}>提示</AppDialog.Title>
          <IconButton icon="close" accessibilityLabel="关闭" onPress={onClose} />
        </View>
        <AppDialog.Content>
          <Text style={styles.line}>Quell测试是Varnio独创的一种快速估分方法。</Text>
          <Text style={[styles.line, { color: theme.colors.primary }]}>
            做完第2轮（约10分钟）就算完成，即可使用“智能规划”等功能。
          </Text>
          <Text style={styles.line}>如果想要更准确的结果，建议完成6轮以上。</Text>
          <Text style={styles.line}>
            {`测试会实时计算和保存，可随时退出，${expireHoursText(expireSeconds)}小时内随时继续。`}
          </Text>
          <CheckboxRow
            checked={ticked}
            label="不再提示"
            onPress={() => setTicked((t) => !t)}
            style={styles.tick}
            testID="assessment-ftue-tick"
          />
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button onPress={() => onConfirm(ticked)}>确定</Button>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  line: { marginBottom: 8 },
  tick: { paddingHorizontal: 0 },
});
