import { StackActions, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Button, Portal, Text } from 'react-native-paper';

import { QuitApp } from '../../widgets/QuitApp';
import { useStores } from '../../stores/StoresContext';
import { AppDialog } from '../../widgets/AppDialog';

/**
 * Asks a learner without a bound phone to bind one: the generative AI service may only be used
 * with a bound number. Whether it asks is decided once, when it first shows.
 */
export const BindPhoneReminder = observer(function BindPhoneReminder() {
  const { userStore } = useStores();
  const navigation = useNavigation();
  const [open, setOpen] = useState(() => !userStore.me?.phone);
  const closedRef = useRef(false);

  const calcelBind = () => {
    if (closedRef.current) return;
    closedRef.current = true;
    setOpen(false);
    if (navigation.canGoBack()) navigation.goBack();
    else QuitApp();
  };

  // Going back after binding lands below the chat, not on it again.
  const gotoBind = () => {
    if (closedRef.current) return;
    closedRef.current = true;
    setOpen(false);
    navigation.dispatch(StackActions.replace('EditPhoneScreen'));
  };

  return (
    <Portal>
      <AppDialog onDismiss={calcelBind} visible={open}>
        <AppDialog.Title>身份验证提醒</AppDialog.Title>
        <AppDialog.Content>
          <Text variant="bodyMedium">
            您尚未绑定手机号码。根据相关规定，您需要绑定手机号码后，才能够使用生成式AI服务。
          </Text>
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button onPress={calcelBind}>取消</Button>
          <Button onPress={gotoBind}>去绑定</Button>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
});
