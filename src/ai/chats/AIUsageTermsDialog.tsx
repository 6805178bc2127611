import { StackActions, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Button, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import { useStores } from '../../stores/StoresContext';
import { AppDialog } from '../../widgets/AppDialog';

/** The usage terms of the generative AI service, shown until the learner agrees to them. */
export const AIUsageTermsDialog = observer(function AIUsageTermsDialog() {
  const { settingStore } = useStores();
  const navigation = useNavigation();
  const theme = useAppTheme();

  // Opened by a link as the only screen, there is nothing to go back to but the app itself.
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('Home'));
  };
  const aggree = () => settingStore.setAirRiskAgreed(true);

  return (
    <Portal>
      {/* A tap outside leaves the screen; a key pressed in passing must not answer for the learner. */}
      <AppDialog escapeDismisses={false} onDismiss={leave} visible={!settingStore.aiRiskAgreed}>
        <AppDialog.Title>使用须知</AppDialog.Title>
        <AppDialog.Content>
          <Text variant="bodyMedium">
            您即将进入生成式人工智能服务功能。使用过程中，请注意遵守法律法规，
            <Text style={{ color: theme.palette.red[600] }}>不得利用此功能从事任何违法活动</Text>。
          </Text>
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button onPress={leave}>退出</Button>
          <Button onPress={aggree}>同意并继续</Button>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
});
