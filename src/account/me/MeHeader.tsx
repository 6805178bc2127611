/*
 * Shows who is signed in and two study figures, read from userStore and subjectStore while
 * rendering, so the observer redraws when they change. The upper card leads to the profile through
 * gotoMyInfoPage. Below it stand the answered count of the selected subject and a check-in figure,
 * which a press switches to the next of three kinds. Data that has not arrived shows as 0 or as
 * the signed-out texts, so the header can render before any of it is loaded.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import { ProgressIndex } from '../../contract/enums';
import type { CheckIn } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { UserAvatar } from './UserAvatar';

type CheckInShowType = 'total' | 'continue' | 'max_continue';

/**
 * The next entries form a ring, total to continue to max_continue and back to total, so a press
 * always has somewhere to go. A new kind has to be linked into the ring, or presses will not reach
 * it.
 */
const checkInShows: Record<
  CheckInShowType,
  { field: keyof CheckIn; label: string; next: CheckInShowType }
> = {
  total: { field: 'check_in_count', label: '总打卡', next: 'continue' },
  continue: { field: 'continuous_count', label: '连续打卡', next: 'max_continue' },
  max_continue: { field: 'max_continuous_count', label: '最大连续', next: 'total' },
};

/**
 * Turns anything but a finite number into 0, so a missing record, null or NaN does not reach the
 * screen.
 */
function figure(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export interface MeHeaderProps {
  gotoMyInfoPage: () => void;
  /** Colour of the blocks on the page. */
  blockColor: string;
}

/** The learner's card and the two study figures at the top of the Me tab. */
export const MeHeader = observer(function MeHeader({ gotoMyInfoPage, blockColor }: MeHeaderProps) {
  const { userStore, subjectStore } = useStores();
  const theme = useAppTheme();
  // Kept in the component alone, so a fresh mount starts at the total again.
  const [showType, setShowType] = useState<CheckInShowType>('total');
  const me = userStore.me;
  const primary = theme.palette.primary[600];

  // Progress is keyed by subject id and each entry is indexed by ProgressIndex. The optional steps
  // cover absent progress and a subject without an entry; both end as undefined, which figure
  // turns into 0.
  const subjectCounts = userStore.myProgress?.subject_progress?.[subjectStore.selectedSubjectId];
  const answered = figure(subjectCounts?.[ProgressIndex.answer]);
  const show = checkInShows[showType];
  // With show type continue and a continuous_count of 3 this is 3; the label drawn under it comes
  // from the same checkInShows entry, so the two cannot drift apart.
  const checkInFigure = figure(userStore.myCheckIn?.[show.field]);

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={gotoMyInfoPage}
        style={({ pressed }) => [
          styles.card,
          { backgroundColor: blockColor },
          pressed && { opacity: 0.7 },
        ]}
        testID="me-card"
      >
        <UserAvatar avatar={me?.avatar} name={me?.name} />
        <View style={styles.identity}>
          <Text variant="titleLarge" numberOfLines={1} ellipsizeMode="middle">
            {me?.name ? me.name : '未登录'}
          </Text>
          <View style={styles.identityLine}>
            <View style={[styles.chip, { backgroundColor: theme.palette.primary[100] }]}>
              <Text variant="labelSmall" style={{ color: theme.palette.primary[800] }}>
                {`等级 ${me?.level ?? 0}`}
              </Text>
            </View>
            <Text variant="bodySmall" style={{ color: theme.palette.grey[500] }}>
              {`UID ${me ? me.uid : ''}`}
            </Text>
          </View>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={theme.palette.grey[500]} />
      </Pressable>

      <View style={[styles.stats, { backgroundColor: blockColor }]}>
        <View style={styles.cell}>
          <Text style={[styles.figure, { color: primary }]} testID="answered-figure">
            {answered}
          </Text>
          <Text variant="bodySmall">Quell题</Text>
        </View>
        <Divider style={styles.divider} />
        <Pressable
          accessibilityRole="button"
          onPress={() => setShowType(show.next)}
          style={({ pressed }) => [styles.cell, pressed && { opacity: 0.6 }]}
          testID="check-in-cell"
        >
          <Text style={[styles.figure, { color: primary }]} testID="check-in-figure">
            {checkInFigure}
          </Text>
          <View style={styles.labelLine}>
            <Text variant="bodySmall">{show.label}</Text>
            <MaterialCommunityIcons
              name="swap-horizontal"
              size={14}
              color={theme.palette.grey[500]}
            />
          </View>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Both cells take flex 1, so the divider stays in the middle whatever the figures' widths. The
 * divider style gives the normally horizontal Divider a hairline width and a height of 32, which
 * makes it a vertical line.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    gap: 12,
  },
  identity: { flex: 1, gap: 6 },
  identityLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 4 },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 1,
    paddingVertical: 12,
  },
  cell: { flex: 1, alignItems: 'center', gap: 2 },
  figure: { fontSize: 22, fontWeight: 'bold' },
  labelLine: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  divider: { width: StyleSheet.hairlineWidth, height: 32 },
});
