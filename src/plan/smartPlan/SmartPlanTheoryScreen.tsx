/*
 * Shows two centred lines of text, the second with an enlarged gain factor, above an embedded web
 * page that displays the paper.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontSizes, useAppTheme } from '../../theme/theme';
import { Paper1Url, WebPageOrigin } from '../../net/HttpApis';
import { WebPage } from '../../platform/WebPage';

/**
 * Surrounds the factor so that no line break can separate the number from the words before and
 * after it.
 */
const NoBreakSpace = '\u00a0';

/** What the smart plan achieves, over the research paper it rests on. */
export function SmartPlanTheoryScreen() {
  const theme = useAppTheme();
  const primary = { color: theme.colors.primary };
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text style={[styles.line, primary]}>智能规划算法基于我们的相关研究开发</Text>
      <Text style={[styles.line, primary]} testID="theory-gain">
        提分效率相比无规划刷题高
        <Text style={[styles.factor, { color: theme.colors.error }]}>
          {`${NoBreakSpace}2.1${NoBreakSpace}`}
        </Text>
        倍
      </Text>
      <WebPage origin={WebPageOrigin} style={styles.paper} testID="theory-paper" url={Paper1Url} />
    </View>
  );
}

/**
 * The paper's flex of 1 gives it the height left under the two lines; the page needs flex too, or
 * there would be no height to share.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  line: { textAlign: 'center', fontSize: fontSizes.lg, marginTop: 8 },
  factor: { fontSize: fontSizes['2xl'] },
  paper: { flex: 1, marginTop: 8 },
});
