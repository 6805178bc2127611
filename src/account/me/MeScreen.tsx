/*
 * Puts the Me tab together: a banner while no phone is bound, the learner's card, two blocks of
 * settings and the version line. MeScreen picks the colours for the current theme and passes the
 * block colour on to MeHeader and Block, so card and blocks match. The setting rows take no values
 * from here, while the rows that lead elsewhere get handlers built on one push helper. As an
 * observer it redraws when the user, the theme or the recommendation flag changes.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { RootRouteName } from '../../app/navigationTypes';
import { useAppTheme } from '../../theme/theme';
import { ChannelConfig } from '../../config/ChannelConfig';
import { device } from '../../platform/device';
import {
  AudioVolumeSetting,
  LearningAutoNextQuestionSwitch,
  LearningAutoSubmitQuestionSwitch,
  LearningFontSizeSetting,
  VibrationSwitch,
} from '../../practice';
import { ConversationChannel } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { ToastService } from '../../widgets/ToastService';
import { DailyPracticeSetting } from './DailyPracticeSetting';
import { DailyRemindSetting } from './DailyRemindSetting';
import { GoDetailItem } from './GoDetailItem';
import { MeHeader } from './MeHeader';
import { openFeedback } from './openFeedback';
import { RecommendationSwitch } from './RecommendationSwitch';
import { ThemeSetting } from './ThemeSetting';

/** Rows of one block, a divider between each two. */
function Block({ color, children }: { color: string; children: ReactNode[] }) {
  // Rows left out come in as null and are dropped before the dividers are placed, so no divider
  // stands beside a gap. The second block has seven entries; without the recommendation row six
  // remain, with five dividers.
  const rows = children.filter(Boolean);
  return (
    <View style={[styles.block, { backgroundColor: color }]}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

/** The Me tab: the learner's card, the study and other settings, help and about. */
export const MeScreen = observer(function MeScreen() {
  const { userStore, settingStore } = useStores();
  const navigation = useNavigation();
  const theme = useAppTheme();
  const dark = settingStore.isDarkTheme;
  const blockColor = dark ? '#000000' : '#ffffff';
  const pageColor = dark ? theme.palette.grey[900] : theme.palette.grey[100];

  // Push adds a new screen even when one of the same route is already on the stack. The route name
  // is checked by its type, but params is a loose record, so a wrong key for a screen is not
  // caught at compile time.
  const push = (route: RootRouteName, params?: Record<string, unknown>) =>
    navigation.dispatch(StackActions.push(route, params));

  const gotoEditPhone = () => push('EditPhoneScreen');
  const gotoMyInfoScreen = () => push('MyDetailScreen');
  const goHelpScreen = () => push('HelpScreen');
  const goAboutScreen = () => push('AboutScreen');
  const goReportScreen = () =>
    push('ConversationScreen', {
      screenTitle: '不当内容举报',
      channel: ConversationChannel.content_report,
    });
  // The conversation screen is handed to openFeedback as a callback rather than pushed at once, so
  // openFeedback decides whether it is used; it is the fallback where WeChat is not available.
  const goConversationScreen = () =>
    openFeedback(() =>
      push('ConversationScreen', {
        screenTitle: '意见反馈',
        channel: ConversationChannel.feedback,
      }),
    );

  // The store resets the flags and the toast is the feedback, since nothing else on this page
  // shows that the hints are back.
  const restoreAllNeverShow = () => {
    settingStore.restoreAllNeverShow();
    ToastService.show('已恢复所有“不再提示”', { duration: 1500 });
  };

  // Where the channel does not let recommendations be closed, the row shows just while the stored
  // flag is off, so the learner can turn it on; doing so makes the row disappear. With
  // RecommendationCloseable set it stays in both states.
  const showRecommendation =
    ChannelConfig.RecommendationCloseable || !settingStore.recommendationEnable;

  return (
    <ScrollView style={{ backgroundColor: pageColor }} contentContainerStyle={styles.page}>
      {userStore.me?.phone ? null : (
        <View style={[styles.banner, { backgroundColor: theme.palette.warning[100] }]}>
          <Text
            onPress={gotoEditPhone}
            style={{ color: theme.palette.warning[900] }}
            testID="phone-banner"
          >
            {/* The banner is light in both modes: the link keeps the light mode's primary colour. */}
            <Text style={[styles.bannerLink, { color: theme.palette.primary[600] }]}>
              绑定手机号码
            </Text>
            ，可在设备间同步数据，防止丢失。
          </Text>
        </View>
      )}

      <MeHeader blockColor={blockColor} gotoMyInfoPage={gotoMyInfoScreen} />

      <Text variant="titleSmall" style={styles.sectionTitle}>
        学习设置
      </Text>
      <Block color={blockColor}>
        {[
          <DailyPracticeSetting key="daily-practice" />,
          <DailyRemindSetting key="daily-remind" />,
          <LearningFontSizeSetting key="font-size" />,
          <AudioVolumeSetting key="volume" />,
          <LearningAutoNextQuestionSwitch key="auto-next" />,
          <LearningAutoSubmitQuestionSwitch key="auto-submit" />,
          <VibrationSwitch key="vibration" />,
        ]}
      </Block>

      <Text variant="titleSmall" style={styles.sectionTitle}>
        其他设置
      </Text>
      <Block color={blockColor}>
        {[
          <ThemeSetting key="theme" />,
          showRecommendation ? <RecommendationSwitch key="recommendation" /> : null,
          <GoDetailItem key="restore" title="恢复所有“不再提示”" onPress={restoreAllNeverShow} />,
          <GoDetailItem key="help" title="客服帮助" hasArror onPress={goHelpScreen} />,
          <GoDetailItem
            key="feedback"
            title="意见反馈"
            hasArror
            onPress={() => void goConversationScreen()}
          />,
          <GoDetailItem key="report" title="不当内容举报" hasArror onPress={goReportScreen} />,
          <GoDetailItem key="about" title="关于" hasArror onPress={goAboutScreen} />,
        ]}
      </Block>

      <Text variant="bodySmall" style={[styles.version, { color: theme.palette.grey[500] }]}>
        {`Varnio v.${device.versionName()}`}
      </Text>
    </ScrollView>
  );
});

/**
 * The section titles and the banner share the horizontal inset of 16 used by the card and the
 * detail rows, which keeps their left edges in line.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: 24 },
  banner: { paddingHorizontal: 16, paddingVertical: 10 },
  bannerLink: { textDecorationLine: 'underline' },
  sectionTitle: { marginTop: 16, marginBottom: 6, marginHorizontal: 16, opacity: 0.7 },
  block: {},
  version: { textAlign: 'center', marginTop: 24 },
});
