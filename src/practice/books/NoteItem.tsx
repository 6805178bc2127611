/*
 * Draws one note as a pressable card and reports presses to the parent by question id; it neither
 * deletes nor opens anything itself. The only state is whether the text is unfolded and whether
 * the toggle is shown. Each text layout event passes its lines to `handleTextLayout`, whose answer
 * sets both, while pressing the toggle changes the line limit of that same text.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import { timestampToTimeBeforeString } from '../../widgets/timeTexts';
import { handleTextLayout, NoteCollapsedLines } from './noteTextLayout';

/** One note of a chapter. */
export interface ChapterNote {
  question_id: string;
  /** "" when none. */
  note: string;
  /** Unix seconds; 0 when the record has none. */
  note_at: number;
}

export interface NoteItemProps {
  chapterNote: ChapterNote;
  onNotePress: (questionId: string) => void;
  onDeletePress: (questionId: string) => void;
}

/** A note card: its time, the text folded to four lines with a toggle, and delete. */
export function NoteItem({ chapterNote, onNotePress, onDeletePress }: NoteItemProps) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  // Stays false until the first layout event, since the line count is unknown before the text is
  // laid out.
  const [showToggle, setShowToggle] = useState(false);
  const id = chapterNote.question_id;
  // Seconds become milliseconds here: 1700000000 is passed on as 1700000000000. A 0 is falsy and
  // takes the fixed text, so it is not shown as a time in 1970.
  const time = chapterNote.note_at
    ? timestampToTimeBeforeString(chapterNote.note_at * 1000)
    : '刚刚';

  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    const { showToggle: show, collapse } = handleTextLayout(e.nativeEvent.lines);
    setShowToggle(show);
    // Layout can fold the note but never unfold it. An open note laid out in six lines gives
    // `collapse` false and stays open; one laid out in three lines is folded and loses its toggle.
    if (collapse) setExpanded(false);
  };

  const muted = theme.colors.onSurfaceVariant;
  // The delete and toggle buttons sit inside the card's own Pressable; the innermost one takes the
  // touch, so pressing them does not also call `onNotePress`.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onNotePress(id)}
      style={[
        styles.card,
        { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
      ]}
      testID={`note-item-${id}`}
    >
      <View style={styles.top}>
        <Text style={[styles.time, { color: muted }]}>{time}</Text>
        <Pressable
          accessibilityLabel="删除笔记"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => onDeletePress(id)}
          testID={`note-delete-${id}`}
        >
          <MaterialCommunityIcons name="delete-outline" size={20} color={muted} />
        </Pressable>
      </View>
      <Text
        ellipsizeMode="tail"
        numberOfLines={expanded ? undefined : NoteCollapsedLines}
        onTextLayout={onTextLayout}
        style={styles.note}
        testID={`note-text-${id}`}
      >
        {chapterNote.note}
      </Text>
      {showToggle ? (
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => setExpanded((v) => !v)}
          style={styles.toggle}
          testID={`note-toggle-${id}`}
        >
          <MaterialCommunityIcons
            name={expanded ? 'chevron-double-up' : 'chevron-double-down'}
            size={20}
            color={muted}
          />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 8, padding: 12 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: 12 },
  note: { marginTop: 8, fontSize: 15, lineHeight: 22 },
  toggle: { alignSelf: 'center', marginTop: 4 },
});
