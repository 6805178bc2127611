/*
 * Shows the wrong questions of the subject's first book below a bar that states the removal rule.
 * Pressing the bar's rule opens a sheet whose choice is written to the settings store, and the
 * observed value then updates both the bar and the check mark. Pressing a chapter makes its chain
 * current and opens its wrong questions.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '../../app/navigationTypes';
import { useAppTheme } from '../../theme/theme';
import { ProgressIndex } from '../../contract/enums';
import type { Chapter } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { MyActionsheet } from '../../widgets/MyActionsheet';
import { ChapterProgressList } from './ChapterProgressList';
import { NoWorngRender } from './NoWorngRender';
import type { ChapterListItem } from '../chapters/QuestionFilterEngine';
import type { QuestionScreenParams } from '../question/questionScreenParams';

/** The choices of the removal rule, in the order the sheet lists them. */
const REMOVE_COUNTS = [0, 1, 2, 3] as const;

/**
 * Used by both the bar and the sheet, so the two always word a rule alike. 3 gives "连续做对3次后移出"; 0
 * gives "做对不移出", meaning nothing is removed.
 */
function removeRuleText(count: number): string {
  return count > 0 ? `连续做对${count}次后移出` : '做对不移出';
}

/**
 * The wrong-question book of the subject's first book, with the rule after how many right
 * answers in a row the server takes a question out of it.
 */
export const MyWrongScreen = observer(function MyWrongScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { settingStore, subjectStore, chapterStore } = useStores();
  const theme = useAppTheme();
  const [sheetOpen, setSheetOpen] = useState(false);

  // Read during render, so the observer draws the screen again when the setting changes; no local
  // copy is kept.
  const removeCount = settingStore.removeWrongCount;
  // Undefined when the subject has no books; the render below then shows the empty state without
  // mounting a chapter list.
  const firstBook = subjectStore.selectedSubjectBooks[0];
  // One element for two cases: no book at all, and a first book whose list has nothing to show.
  const empty = <NoWorngRender text="暂无错题" />;

  const onItemPressed = (row: ChapterListItem<Chapter>) => {
    // The chain goes into the store before the push, so the question screen finds it there on its
    // first render.
    chapterStore.setChapterChain(row.chapterChain);
    const params: QuestionScreenParams = {
      chapterId: row.id,
      progressIndex: ProgressIndex.wrong,
      questionIndex: 0,
      hideAnswer: true,
      screenTitle: '错题',
    };
    navigation.push('QuestionScreen', { ...params });
  };

  // Saves the rule first and then closes the sheet. Picking the current rule again goes the same
  // way, while dismissing the sheet leaves the setting alone.
  const choose = (count: number) => {
    settingStore.setRemoveWrongCount(count);
    setSheetOpen(false);
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.bar, { borderBottomColor: theme.colors.outlineVariant }]}>
        <Text style={styles.barLabel}>做对后移出</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => setSheetOpen(true)}
          style={({ pressed }) => [
            styles.rule,
            pressed && { opacity: theme.defaults.pressedOpacity },
          ]}
          testID="remove-wrong-rule"
        >
          <Text style={{ color: theme.colors.onSurfaceVariant }}>
            {removeRuleText(removeCount)}
          </Text>
          <MaterialCommunityIcons
            name="chevron-right"
            size={20}
            color={theme.colors.onSurfaceVariant}
          />
        </Pressable>
      </View>
      {firstBook ? (
        <ChapterProgressList
          key={firstBook.id}
          bookId={firstBook.id}
          progressIndex={ProgressIndex.wrong}
          hideZeroProgressChapter
          onItemPressed={onItemPressed}
          emptyRender={empty}
        />
      ) : (
        empty
      )}
      <MyActionsheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)}>
        <MyActionsheet.Content>
          {REMOVE_COUNTS.map((count) => {
            // Exactly one row is checked while the stored count is 0 to 3; any other count would
            // still be worded in the bar, but no row would carry the mark.
            const current = count === removeCount;
            return (
              <MyActionsheet.Item key={count} onPress={() => choose(count)}>
                <View style={styles.choice} testID={`remove-wrong-choice-${count}`}>
                  <Text
                    variant="bodyLarge"
                    style={{ color: current ? theme.colors.primary : theme.defaults.textColor }}
                  >
                    {removeRuleText(count)}
                  </Text>
                  {current ? (
                    <View testID="remove-wrong-checked">
                      <MaterialCommunityIcons name="check" size={20} color={theme.colors.primary} />
                    </View>
                  ) : null}
                </View>
              </MyActionsheet.Item>
            );
          })}
        </MyActionsheet.Content>
      </MyActionsheet>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  barLabel: { fontSize: 14 },
  rule: { flexDirection: 'row', alignItems: 'center' },
  choice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
