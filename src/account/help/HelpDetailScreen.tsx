import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import type { HelpArticle } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { MyMarkdown } from '../../widgets/MyMarkdown';

// Parameters may come from a link, where every value is text.
function helpIdOf(params: unknown): string | undefined {
  const id = (params as { helpId?: unknown } | undefined)?.helpId;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** One help article: its title and its Markdown text. */
export function HelpDetailScreen() {
  const { helpStore } = useStores();
  const theme = useAppTheme();
  const route = useRoute();
  const helpId = helpIdOf(route.params);
  const params = route.params;
  // The answer is kept with the parameters it was asked for, so a new set never shows the old.
  const [loaded, setLoaded] = useState<{ params: unknown; article?: HelpArticle }>();
  const current = loaded?.params === params ? loaded : undefined;
  const article = current?.article;
  const loading = helpId !== undefined && !current;

  useEffect(() => {
    if (helpId === undefined) return;
    let live = true;
    helpStore
      .fetchHelpDetail(helpId)
      .then((found) => live && setLoaded({ params, article: found }))
      .catch((error: unknown) => {
        console.warn(`help article failed (${error instanceof Error ? error.message : error})`);
        if (live) setLoaded({ params });
      });
    return () => {
      live = false;
    };
    // A new set of parameters loads again, as a link may open the same screen anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [helpStore, params]);

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      style={{ backgroundColor: theme.colors.background }}
    >
      {loading ? <ActivityIndicator testID="help-detail-loading" /> : null}
      {article?.title ? (
        <Text style={[styles.title, { color: theme.colors.primary }]} variant="headlineSmall">
          {article.title}
        </Text>
      ) : null}
      {article?.content ? <MyMarkdown content={article.content} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  title: { fontWeight: 'bold' },
});
