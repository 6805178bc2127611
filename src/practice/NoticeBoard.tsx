/*
 * Draws the store's notice text as a Markdown panel and, being an observer, redraws when that text
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/theme';
import { useStores } from '../stores/StoresContext';
import { MyMarkdown } from '../widgets/MyMarkdown';

/** The server's notice in Markdown; nothing while there is none. */
export const NoticeBoard = observer(function NoticeBoard() {
  const { userStore } = useStores();
  const theme = useAppTheme();
  // An empty text counts as no notice, so no empty panel with padding and shadow is left on the
  // screen.
  if (!userStore.boardText) return null;
  return (
    <View
      style={[styles.panel, theme.defaults.shadow1, { backgroundColor: theme.colors.surface }]}
      testID="notice-board"
    >
      <MyMarkdown content={userStore.boardText} />
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { borderRadius: 12, padding: 12 },
});
