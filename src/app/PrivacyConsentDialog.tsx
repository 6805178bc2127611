/*
 * Holds the app at a dialog until the learner agrees, with links to the two texts being agreed to.
 * Agreeing records the consent in the settings store, which AppRoot observes in order to swap this
 * dialog for the app. Declining calls QuitApp and stores nothing.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { ChannelConfig } from '../config/ChannelConfig';
import { PrivacyUrl, UserTermsUrl } from '../net/HttpApis';
import { hideNativeSplash } from '../platform/splashScreen';
import { useStores } from '../stores/StoresContext';
import { openWebLink } from '../widgets/openWebLink';
import { QuitApp } from '../widgets/QuitApp';
import { TelementryService } from '../telemetry/TelementryService';
import { useAppTheme } from '../theme/theme';
import { AppDialog } from '../widgets/AppDialog';

/** The privacy consent asked before anything else runs; refusing leaves the app. */
export const PrivacyConsentDialog = observer(function PrivacyConsentDialog({
  onAgree,
}: {
  onAgree?: () => void;
}) {
  const { settingStore } = useStores();
  const theme = useAppTheme();
  // Read from the store on the first render only; after that, agree is what closes the dialog.
  const [open, setOpen] = useState(() => !settingStore.privacyAggreed);

  // The native splash would otherwise cover the dialog on a first start.
  useEffect(() => {
    if (open) {
      hideNativeSplash().catch((error: unknown) => console.warn('hiding the splash failed', error));
    }
  }, [open]);

  // onAgree runs before the store changes, so a callback still sees the consent as not given.
  // Setting the store makes AppRoot take this component away, and telemetry is told last.
  const agree = () => {
    setOpen(false);
    onAgree?.();
    settingStore.setPrivacyAggreed(true);
    TelementryService.SetPrivacyPolicyAgree(true);
  };

  const link = { color: theme.colors.primary };
  // A tap outside does nothing, while the Android back button counts as a refusal and goes to
  // QuitApp.
  return (
    <Portal>
      <AppDialog dismissable={false} dismissableBackButton onDismiss={QuitApp} visible={open}>
        <AppDialog.Title>隐私政策</AppDialog.Title>
        <AppDialog.Content>
          <Text variant="bodyMedium">
            本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务
            {ChannelConfig.RecommendationCloseable ? '（可在“我”界面关闭）' : ''}
            ，本应用会按照本隐私权政策的规定使用和披露您的个人信息。可阅读
            <Text accessibilityRole="link" onPress={() => openWebLink(PrivacyUrl)} style={link}>
              《隐私政策》
            </Text>
            和
            <Text accessibilityRole="link" onPress={() => openWebLink(UserTermsUrl)} style={link}>
              《用户协议》
            </Text>
            。
          </Text>
        </AppDialog.Content>
        <AppDialog.Actions style={styles.actions}>
          <Button mode="contained" onPress={agree} style={styles.button}>
            同意
          </Button>
          <Button onPress={QuitApp} style={styles.button} textColor={theme.colors.error}>
            不同意并退出APP
          </Button>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
});

/**
 * The buttons stand one below the other at full width, so the long refusal label need not share a
 * row.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
  button: { marginLeft: 0 },
});
