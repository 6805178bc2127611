/*
 * Shows a modal sheet for an error report on the question it is given, and closes it through
 * `onClose`, since the parent holds that question. Each new question first resets the form during
 * render, then an effect fetches the learner's earlier report and fills it in. Both the fetch and
 * the send compare `shownId` with the question they began with, so a late reply cannot touch a
 * dialog that has moved on.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, useAppTheme } from '../../theme/theme';
import type { Question } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { KeyboardAvoidingSheet } from '../../widgets/KeyboardAvoidingSheet';
import { ToastService } from '../../widgets/ToastService';

export interface QuestionCorrectionProps {
  /** The question reported on; the dialog is open while it is set. */
  question: Question | null;
  onClose: () => void;
}

/** The dialog in which the learner writes, or reads back, an error report on a question. */
export function QuestionCorrection({ question, onClose }: QuestionCorrectionProps) {
  const { questionStore } = useStores();
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const [readOnly, setReadOnly] = useState(false);
  const [sending, setSending] = useState(false);
  const input = useRef<TextInput>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The id of the question now on display, or null when closed or unmounted. It is a ref because a
  // pending reply must see the latest value, not the one captured when its request began.
  const shownId = useRef<string | null>(null);

  // The question the form was last reset for, compared by reference: a new object with the same id
  // also resets the form.
  const [shown, setShown] = useState<Question | null>(null);

  // Every opening starts empty and editable until the learner's earlier report arrives.
  if (shown !== question) {
    // Set during render, so the text of the previous question is not shown first; it also makes
    // the condition false on the next pass, which ends the re-rendering.
    setShown(question);
    if (question) {
      setText('');
      setReadOnly(false);
      setSending(false);
    }
  }

  useEffect(() => {
    // Set before the request starts, and also when the dialog closes, so that replies still on
    // their way no longer match.
    shownId.current = question?.id ?? null;
    if (!question) return;
    const id = question.id;
    void questionStore.getUserQuestionCorrection(id).then((record) => {
      // A reply for a question no longer shown is dropped.
      if (shownId.current !== id || !record) return;
      if (typeof record.correction === 'string') setText(record.correction);
      // A missing or zero `adopted_at` leaves the report editable, so it can be changed and sent
      // again.
      if ((record.adopted_at ?? 0) > 0) setReadOnly(true);
    });
  }, [question, questionStore]);

  useEffect(
    () => () => {
      // Makes replies that arrive after the unmount fail the id check.
      shownId.current = null;
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  const close = () => {
    if (focusTimer.current) clearTimeout(focusTimer.current);
    onClose();
  };

  const submit = async () => {
    // Presses while a send is running are ignored, so one report is not sent twice.
    if (!question || sending) return;
    setSending(true);
    const ok = await questionStore.setUserQuestionCorrection({
      question_id: question.id,
      correction: text,
      type: 1,
    });
    // The dialog was closed or moved to another question during the send: no message is shown and
    // the current dialog is not closed. `sending` may stay true here, as the next opening resets
    // it.
    if (shownId.current !== question.id) return;
    setSending(false);
    if (ok) {
      ToastService.show('已提交，感谢你的反馈');
      close();
    } else {
      // Keep the dialog and the learner's text so the report can be sent again.
      ToastService.show('提交失败，请检查网络后重试', { kind: 'error' });
    }
  };

  const color = theme.defaults.textColor;
  return (
    <Modal transparent animationType="slide" visible={!!question} onRequestClose={close}>
      <View style={styles.root}>
        <Pressable style={styles.overlay} onPress={close} testID="correction-overlay" />
        <KeyboardAvoidingSheet
          style={[styles.sheet, { backgroundColor: theme.colors.surface }]}
          onLayout={() => {
            // Restarted by each layout, so the focus comes 100 ms after the last one.
            if (focusTimer.current) clearTimeout(focusTimer.current);
            focusTimer.current = setTimeout(() => input.current?.focus(), 100);
          }}
        >
          <View style={styles.header}>
            <Pressable accessibilityLabel="close" hitSlop={8} onPress={close}>
              <MaterialCommunityIcons name="close" size={24} color={color} />
            </Pressable>
            <Text style={[styles.title, { color }]}>写纠错</Text>
            {readOnly ? (
              <Text style={{ color: palette.success[400] }}>已采纳</Text>
            ) : (
              <Button
                mode="text"
                disabled={text.trim() === '' || sending}
                loading={sending}
                onPress={() => void submit()}
              >
                提交
              </Button>
            )}
          </View>
          <TextInput
            ref={input}
            testID="correction-input"
            multiline
            editable={!readOnly}
            value={text}
            onChangeText={setText}
            textAlignVertical="top"
            style={[styles.input, { color, borderColor: palette.grey[300] }]}
          />
        </KeyboardAvoidingSheet>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: 'bold' },
  input: { height: 160, fontSize: 16, borderWidth: 1, borderRadius: 8, padding: 8, marginTop: 8 },
});
