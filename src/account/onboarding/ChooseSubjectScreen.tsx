/*
 * Shows the subject tree as a flat list of rows, where pressing a class changes the open path and
 * pressing a subject stores it, loads what is needed and leaves. While no subject is selected, a
 * listener on the navigation refuses back actions: the first shows a warning, a second within the
 * window quits the app. The two halves meet in the store's selected id, which must be set before
 * the screen tries to leave, or its own guard would hold it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '../../app/navigationTypes';
import { QuitApp } from '../../widgets/QuitApp';
import { palette, useAppTheme } from '../../theme/theme';
import type { SubjectStore } from '../../stores/SubjectStore';
import { useStores } from '../../stores/StoresContext';
import { ToastService } from '../../widgets/ToastService';
import { AccountToastDuration, describeFailure } from '../accountMessages';
import {
  calculateListItems,
  openPathAfterPress,
  type OpenPath,
  type SubjectListItem,
} from './subjectTree';

/** A second refused leave within this window leaves the app. */
const BackTwiceWindowMs = 5000;
/** Four spacing units per level. */
const IndentPerLevel = 16;

// Going back in any form; a reset (sign-out) or a replace must always pass.
const BackActionTypes = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** The subject's books and featured lists have arrived. */
function subjectLoaded(subjectStore: SubjectStore, id: string): boolean {
  // An empty list counts as arrived; only a missing entry means the data never came.
  return (
    subjectStore.subjectBooksMap[id] !== undefined && subjectStore.questionListMap[id] !== undefined
  );
}

/** The exam subject tree; while no subject is chosen the learner cannot go back from it. */
export const ChooseSubjectScreen = observer(function ChooseSubjectScreen() {
  const { subjectStore, userStore } = useStores();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  const [openPath, setOpenPath] = useState<OpenPath>([]);
  // A ref rather than state, because the memoised back handler must read the current value and
  // nothing on screen depends on it.
  const warningArmed = useRef(false);
  const disarmTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set while a choice is in progress, so a second tap cannot start another one or leave twice.
  const choosing = useRef(false);

  // Stops the timer but does not touch the armed flag; it also runs on unmount, so no timer
  // outlives the screen.
  const cancelDisarm = () => {
    if (disarmTimer.current) clearTimeout(disarmTimer.current);
    disarmTimer.current = null;
  };

  // A back at 0 ms warns and arms; one at 3000 ms quits, while one at 6000 ms finds the flag
  // cleared and warns afresh.
  const onBackPress = useCallback(() => {
    if (warningArmed.current) {
      warningArmed.current = false;
      cancelDisarm();
      QuitApp();
      return;
    }
    cancelDisarm();
    disarmTimer.current = setTimeout(() => {
      disarmTimer.current = null;
      warningArmed.current = false;
    }, BackTwiceWindowMs);
    warningArmed.current = true;
    ToastService.show('请选择一个考试科目！再次返回将退出应用', {
      kind: 'warning',
      duration: AccountToastDuration,
      placement: 'top',
    });
  }, []);

  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      // Read when the event comes, not when the listener is added, so a subject chosen a moment
      // ago already opens the way.
      if (subjectStore.selectedSubjectId) return;
      if (!BackActionTypes.has(event.data.action.type)) return;
      // The removal has to be stopped here in every guarded case; the handler then decides between
      // warning and quitting.
      event.preventDefault();
      onBackPress();
    });
    return () => {
      unsubscribe();
      cancelDisarm();
    };
  }, [navigation, onBackPress, subjectStore]);

  const leave = () => {
    // As the first screen of the stack there is nothing to go back to, so Home is opened instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Home');
  };

  const onItemPressed = async (id: string) => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      if (!userStore.isSignedIn) {
        // Onboarding asks for the subject before sign-in, when the subject's books and lists
        // cannot be had: the id is stored, and sign-in loads the rest.
        await subjectStore.setSelectedSubject(id);
      } else if (id === subjectStore.selectedSubjectId) {
        // The store takes the same subject as done; when its data did not arrive last time,
        // it has to be asked for again here.
        if (!subjectLoaded(subjectStore, id)) await subjectStore.fetchSelectedSubjectData();
      } else {
        await subjectStore.setSelectedSubject(id);
      }
      // The store call can finish without an error and still leave the lists missing, so the
      // result itself is checked. Signed out, the lists are not expected and the id alone is
      // enough.
      if (userStore.isSignedIn && !subjectLoaded(subjectStore, id)) {
        throw new Error('subject data did not arrive');
      }
    } catch (error) {
      console.warn(`[ChooseSubjectScreen] subject not taken (${describeFailure(error)})`);
      ToastService.show('网络错误，请重试！', { kind: 'error', duration: AccountToastDuration });
      return;
    } finally {
      // Runs on the early return of the failure path too; otherwise one failed press would block
      // every later one.
      choosing.current = false;
    }
    leave();
  };

  // Levels count from 1, so top rows are indented by 16 and their children by 32.
  const rows = calculateListItems(subjectStore.subjects, 1, openPath);
  const selectedId = subjectStore.selectedSubjectId;

  const renderRow = ({ item }: { item: SubjectListItem }) => {
    const selected = item.id === selectedId;
    const isClass = item.subjectType === 'class';
    return (
      <Pressable
        accessibilityRole="button"
        aria-expanded={isClass ? item.opened : undefined}
        aria-selected={isClass ? undefined : selected}
        onPress={() => {
          // A class is never stored as the subject; pressing it just works out a new open path
          // from the latest one.
          if (isClass) setOpenPath((path) => openPathAfterPress(path, item));
          else void onItemPressed(item.id);
        }}
        style={({ pressed }) => [
          styles.row,
          {
            paddingLeft: item.level * IndentPerLevel,
            borderBottomColor: theme.colors.outlineVariant,
          },
          pressed && styles.pressed,
        ]}
        testID={`subject-row-${item.id}`}
      >
        <Text
          style={[styles.title, selected && { color: theme.colors.primary }]}
          variant="bodyLarge"
        >
          {item.title}
        </Text>
        {isClass ? (
          <MaterialCommunityIcons
            color={palette.muted[500]}
            name={item.opened ? 'chevron-up' : 'chevron-down'}
            size={24}
          />
        ) : (
          <MaterialCommunityIcons
            color={selected ? theme.colors.primary : palette.muted[300]}
            name="check"
            size={22}
          />
        )}
      </Pressable>
    );
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <FlatList data={rows} keyExtractor={(row) => row.id} renderItem={renderRow} />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1 },
  pressed: { opacity: 0.5 },
});
