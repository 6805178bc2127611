/*
 * Draws a pressable help icon and the dialog it opens, which explains the quick score test in
 * mostly fixed text. The open flag lives in the component: the icon sets it, and the close icon,
 * the confirm button and the dialog's dismiss callback all clear it through one function. The one
 * figure that varies is the number of hours a test can be continued, taken from the settings
 * store. The dialog goes through a Portal, so it is drawn above the screen and not inside the
 * small header button's layout.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Portal, Text } from 'react-native-paper';

import { iconSizes, palette } from '../../theme/theme';
import { useStores } from '../../stores/StoresContext';
import { expireHoursText } from '../assessmentFigures';
import { AppDialog } from '../../widgets/AppDialog';

/**
 * The value's Text is nested in the name's, so both flow and wrap as one paragraph, and the value
 * changes only the colour.
 */
function Fact({ name, value }: { name: string; value: string }) {
  return (
    <Text style={styles.fact}>
      {name}
      <Text style={styles.grey}>{value}</Text>
    </Text>
  );
}

/** The header's help glyph of the quick score test, which explains the test and its figures. */
export const AssessmentHelpButton = observer(function AssessmentHelpButton() {
  const { settingStore } = useStores();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // The setting is in seconds and the division is not rounded, so 86400 reads as "24" and 9000 as
  // "2.5".
  const hours = expireHoursText(settingStore.assessmentExpireTime);
  return (
    <>
      <Pressable
        accessibilityLabel="测试说明"
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="assessment-help"
      >
        <MaterialCommunityIcons color="white" name="help-circle-outline" size={iconSizes.md} />
      </Pressable>
      <Portal>
        <AppDialog visible={open} onDismiss={close} style={styles.dialog}>
          <View style={styles.titleRow}>
            <AppDialog.Title style={styles.title}>测试说明</AppDialog.Title>
            <IconButton icon="close" accessibilityLabel="关闭" onPress={close} />
          </View>
          <AppDialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>
              <Text style={styles.fact}>
                Quell测试是Varnio独创的一种快速估分方法，根据答题情况动态调整出题策略，让考生在短时间内获得尽可能准确的考试估分。
              </Text>
              <Fact name="题目数量：" value="18 ~ 108题" />
              <Fact name="测试时间：" value="15 ~ 45分钟" />
              <Fact name="严谨度要求：" value="85%" />
              <Fact
                name="完成条件："
                value={`至少做完2轮，共18道，约10分钟。推荐做完6轮以上，结果更准确。测试开始后${hours}小时内均可继续测试。`}
              />
              <Text style={styles.fact}>指标说明：</Text>
              <Text style={styles.small}>
                得分率：0% ~ 100%，根据不同题目权重，预估出的考试得分率
              </Text>
              <Text style={styles.small}>
                误差：0% ~ 100%，表示测试结果与实际水平之间的误差。做的题越多，误差越小
              </Text>
              <Text style={styles.small}>
                {
                  '严谨度：0% ~ 100%，遇到拿不准的题目请选择“不会做”，猜错题目会降低严谨度，如果严谨度太低，测试结果将没有意义'
                }
              </Text>
            </ScrollView>
          </AppDialog.ScrollArea>
          <AppDialog.Actions>
            <Button onPress={close}>确定</Button>
          </AppDialog.Actions>
        </AppDialog>
      </Portal>
    </>
  );
});

/**
 * The dialog takes 90% of the width up to 350: 324 in a 360 wide parent, 350 in a 400 wide one.
 * The height limit on the scroll area keeps the title and the confirm button in view while the
 * text scrolls.
 */
const styles = StyleSheet.create({
  button: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  dialog: { maxWidth: 350, width: '90%', alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  scrollArea: { maxHeight: 305, paddingHorizontal: 24 },
  fact: { marginVertical: 4 },
  grey: { color: palette.grey[500] },
  small: { fontSize: 12, color: palette.grey[500], marginVertical: 2 },
});
