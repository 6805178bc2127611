/*
 * Renders one scrolling column of product text, version, model and filing notices, ending in two
 * links. The version line comes from a pure function fed with the two strings the device module
 * returns at render time, so it can be tested without rendering. Both links share one helper that
 * dispatches a stack push.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootRouteName } from '../../app/navigationTypes';
import { useAppTheme } from '../../theme/theme';
import { device } from '../../platform/device';
import { LegalNoticeText, ModelFilingText, SiteFilingText } from './aboutTexts';

/**
 * Each paragraph's text is also its React key in the list below, so no two entries may be equal.
 */
const Paragraphs = [
  'Varnio是一款专业的医学考试辅助工具。',
  '通过精心整理的学习资料和精心设计的学习复习安排，极大低降低了他们寻找考试复习资料，进行复习安排的时间成本。',
  '技术上采用了，人工智能大语言模型和人工编辑结合的方式，对题目进行了准确的章节分类和知识点定位。',
  '并且通过AI算法预测用户的知识点掌握情况，输出最高效的学习方案，帮助医生、护士、药师提高职业资格考试的学习效率。',
];

/** "Ver.1.2.0(42)"; the parentheses go when the platform has no build number. */
export function versionLine(versionName: string, buildNumber: string): string {
  // An empty build number is falsy and takes the parentheses with it: '1.2.0' with '' gives
  // "Ver.1.2.0". The string '0' is truthy and would show as "(0)".
  return `Ver.${versionName}${buildNumber ? `(${buildNumber})` : ''}`;
}

/** What the app is, its model disclosure and filing numbers, and the two policy pages. */
export function AboutScreen() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  // A push adds a new entry on top of this screen, so going back returns here. The RootRouteName
  // type turns a misspelt route into a compile error.
  const push = (route: RootRouteName) => navigation.dispatch(StackActions.push(route));
  const gotoPrivacyPage = () => push('PrivacyScreen');
  const gotoUserTermsPage = () => push('UserTermsScreen');
  const muted = theme.palette.grey[500];

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      style={{ backgroundColor: theme.colors.background }}
    >
      <Text style={styles.center} variant="headlineMedium">
        Varnio
      </Text>
      <Text style={[styles.center, { color: muted }]}>
        {versionLine(device.versionName(), device.buildVersion())}
      </Text>
      {Paragraphs.map((paragraph) => (
        <Text key={paragraph} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
      <View style={styles.group}>
        <Text style={styles.center}>调用的大语言模型为：ERNIE-3.5</Text>
        <Text style={styles.center}>模型算法名称：文心大模型算法-2</Text>
        <Text style={styles.center}>{ModelFilingText}</Text>
      </View>
      <View style={styles.group}>
        <Text style={styles.center}>{LegalNoticeText}</Text>
        <Text style={[styles.center, styles.small, { color: muted }]}>{SiteFilingText}</Text>
      </View>
      <View style={styles.links}>
        <Text
          accessibilityRole="link"
          onPress={gotoPrivacyPage}
          style={[styles.link, { color: theme.colors.primary }]}
        >
          隐私政策
        </Text>
        <Text
          accessibilityRole="link"
          onPress={gotoUserTermsPage}
          style={[styles.link, { color: theme.colors.primary }]}
        >
          用户协议
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * These styles are built once when the module loads, so colours that depend on the theme are set
 * inline in the component instead.
 */
const styles = StyleSheet.create({
  content: { padding: 24, gap: 12, alignItems: 'center' },
  center: { textAlign: 'center' },
  paragraph: { textAlign: 'center', lineHeight: 22 },
  group: { marginTop: 12, gap: 4, alignItems: 'center' },
  small: { fontSize: 12 },
  links: { flexDirection: 'row', gap: 24, marginTop: 16 },
  link: { textDecorationLine: 'underline' },
});
