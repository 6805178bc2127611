import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { onDemand } from '../../platform/onDemand';
import { useAppTheme } from '../../theme/theme';
import { useStores } from '../../stores/StoresContext';
import { LoadFailedView } from '../../widgets/LoadFailedView';

// The Markdown renderer is fetched only when there is a notice to draw.
const MyMarkdown = onDemand(() => import('../../widgets/MyMarkdown').then((m) => m.MyMarkdown), {
  loading: null,
  failed: (retry) => <LoadFailedView onRetry={retry} style={styles.failed} />,
});

/** The server's notice in Markdown; nothing while there is none. */
export const NoticeBoard = observer(function NoticeBoard() {
  const { userStore } = useStores();
  const theme = useAppTheme();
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
  failed: { flex: 0, padding: 8 },
});
