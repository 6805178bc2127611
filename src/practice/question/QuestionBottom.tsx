/*
 * Draws the bar under the question pages and, in a modal sheet, the note editor. The parent holds
 * the stored note and decides whether the editor is open; the component keeps only the draft text,
 * which it refills during render when the question, the note or the appended note changes. Saving
 * hands the draft to `onSetNote` and then ends the edit, while every other way out ends the edit
 * without saving.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, useAppTheme } from '../../theme/theme';
import { CheckboxRow } from '../../widgets/CheckboxRow';
import { KeyboardAvoidingSheet } from '../../widgets/KeyboardAvoidingSheet';
import { firstCharacters, NotePillChars } from './notePillText';

export interface QuestionBottomProps {
  /** The question the note is about: the one the editor is open for, else the current one. */
  questionId: string;
  isFavorite: boolean;
  /**
   * True leaves the answer card button out of the bar.
   */
  hideAnswerCard: boolean;
  /**
   * Undefined, null and an empty string all count as no note, and the pill then shows its
   * placeholder.
   */
  note?: string | null;
  /** A featured note to append; empty when none. */
  appendNote: string;
  /** The note editor is open. */
  noteEditorOpen: boolean;
  /**
   * Only reports the press on the pill; the sheet appears once the parent passes `noteEditorOpen`
   * as true.
   */
  onNoteEditorOpen: () => void;
  onFavPressed: () => void;
  onAnswerCardPressed: () => void;
  /** The text to save; an empty text clears the note. */
  onSetNote: (note: string) => void;
  /**
   * Called on every way out of the editor: after a save, from the close icon, from the overlay and
   * from the system's close request.
   */
  onNoteEditEnd: () => void;
}

/** The bar under the pages: the note pill, the favourite star and the answer card button. */
export function QuestionBottom({
  questionId,
  isFavorite,
  hideAnswerCard,
  note,
  appendNote,
  noteEditorOpen,
  onNoteEditorOpen,
  onFavPressed,
  onAnswerCardPressed,
  onSetNote,
  onNoteEditEnd,
}: QuestionBottomProps) {
  const theme = useAppTheme();
  const [text, setText] = useState(() => (note ?? '') + (appendNote ?? ''));
  // Only the editor knows it: no request carries it.
  const [keepOutOfFeatured, setKeepOutOfFeatured] = useState(false);
  const input = useRef<TextInput>(null);
  // The pending focus of the input, kept in a ref so that a new layout, a close or an unmount can
  // cancel it.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The props the draft was last filled from; comparing them with the current ones tells a real
  // change from an ordinary re-render, such as one caused by typing.
  const [seen, setSeen] = useState({ questionId, note, appendNote });

  // Runs during render and not in an effect, so React renders again with the new draft before the
  // old one reaches the screen. `setSeen` must be part of this block: without it the condition
  // would stay true and the render would loop.
  if (seen.questionId !== questionId || seen.note !== note || seen.appendNote !== appendNote) {
    setSeen({ questionId, note, appendNote });
    // A featured note goes on its own line after the stored one: note "A" with appended "B" gives
    // "A", a line break, then "B". It starts from the stored note, so unsaved typing is replaced.
    if (appendNote) {
      setText(note ? `${note}\n${appendNote}` : appendNote);
    } else if (seen.questionId !== questionId) {
      // Another question: unsaved text of the previous one must not be saved onto this one.
      setText(note ?? '');
    } else if (note) {
      // Same question, so the draft follows the stored note when that changes, and falls back to
      // it when the appended note is taken away. With no stored note the draft is left as it is.
      setText(note);
    }
  }

  // An unmount within the 100 ms wait must not leave the timer running.
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  // Cancels a focus still waiting, so the input is not focused after the sheet goes. The draft is
  // not cleared here.
  const close = () => {
    if (focusTimer.current) clearTimeout(focusTimer.current);
    onNoteEditEnd();
  };

  // The text goes out before the edit ends, because the parent may change which question this bar
  // stands for once the editor is closed.
  const submitNote = () => {
    onSetNote(text);
    close();
  };

  const color = theme.defaults.textColor;
  // Cut by visible characters, so an emoji at the limit stays whole; the one-line limit on the
  // text below still applies on a narrow screen.
  const pill = note ? firstCharacters(note, NotePillChars) : '留下你的笔记吧~';

  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.surface }]} testID="question-bottom">
      <Pressable
        accessibilityRole="button"
        style={[styles.pill, { backgroundColor: palette.grey[theme.dark ? 800 : 100] }]}
        onPress={onNoteEditorOpen}
        testID="note-pill"
      >
        <MaterialCommunityIcons name="pencil-outline" size={18} color={palette.grey[500]} />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.pillText, { color }]}
          testID="note-pill-text"
        >
          {pill}
        </Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.action} onPress={onFavPressed}>
        <MaterialCommunityIcons
          name={isFavorite ? 'star' : 'star-outline'}
          size={22}
          color={isFavorite ? palette.primary[600] : color}
          testID={isFavorite ? 'fav-on' : 'fav-off'}
        />
        <Text style={{ color: isFavorite ? palette.primary[600] : color }}>收藏</Text>
      </Pressable>
      {hideAnswerCard ? null : (
        <Pressable accessibilityRole="button" style={styles.action} onPress={onAnswerCardPressed}>
          <MaterialCommunityIcons name="grid" size={22} color={color} />
          <Text style={{ color }}>答题卡</Text>
        </Pressable>
      )}
      <Modal transparent animationType="slide" visible={noteEditorOpen} onRequestClose={close}>
        <View style={styles.modalRoot}>
          <Pressable style={styles.overlay} onPress={close} testID="note-overlay" />
          <KeyboardAvoidingSheet
            style={[styles.sheet, { backgroundColor: theme.colors.surface }]}
            onLayout={() => {
              // Each layout of the sheet restarts the wait, so the input takes focus 100 ms after
              // the last one and not once per layout.
              if (focusTimer.current) clearTimeout(focusTimer.current);
              focusTimer.current = setTimeout(() => input.current?.focus(), 100);
            }}
          >
            <View style={styles.sheetHeader}>
              <Pressable accessibilityLabel="close" hitSlop={8} onPress={close}>
                <MaterialCommunityIcons name="close" size={24} color={color} />
              </Pressable>
              <Text style={[styles.title, { color }]}>记笔记</Text>
              <Button mode="text" onPress={submitNote}>
                保存
              </Button>
            </View>
            <TextInput
              ref={input}
              testID="note-input"
              multiline
              numberOfLines={6}
              value={text}
              onChangeText={setText}
              placeholder="好记性不如烂笔头"
              placeholderTextColor={palette.grey[400]}
              textAlignVertical="top"
              style={[styles.input, { color, borderColor: palette.grey[300] }]}
            />
            <CheckboxRow
              checked={keepOutOfFeatured}
              label="我不希望这个笔记出现在精选笔记中"
              onPress={() => setKeepOutOfFeatured((v) => !v)}
              labelVariant="bodySmall"
              style={styles.check}
              testID="disable_editor_choose"
            />
          </KeyboardAvoidingSheet>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The root pushes the sheet to the bottom edge. The overlay fills the whole modal and comes before
 * the sheet in the tree, so presses on the sheet do not reach it and close the editor.
 */
const styles = StyleSheet.create({
  bar: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.grey[300],
  },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 12,
    marginRight: 8,
  },
  pillText: { flex: 1, marginLeft: 6 },
  action: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  modalRoot: { flex: 1, justifyContent: 'flex-end' },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    height: 300,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: 'bold' },
  check: { paddingHorizontal: 0, paddingVertical: 2 },
  input: {
    height: 200,
    fontSize: 16,
    borderWidth: 1,
    borderRadius: 8,
    padding: 8,
    marginTop: 8,
  },
});
