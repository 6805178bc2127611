import { Button, Portal, Text } from 'react-native-paper';

import { AgreementLinks, type AgreementPage } from './AgreementLinks';
import { AppDialog } from '../../widgets/AppDialog';

export interface AgreementDialogProps {
  visible: boolean;
  onAgree: () => void;
  /** 不同意, a tap beside the dialog, the back key, or leaving through one of the links. */
  onDismiss: () => void;
  /** A link was pressed; the dialog is dismissed first. */
  onOpenPage: (page: AgreementPage) => void;
}

/** Asks for the agreement that an action waits for. */
export function AgreementDialog({ visible, onAgree, onDismiss, onOpenPage }: AgreementDialogProps) {
  return (
    <Portal>
      <AppDialog onDismiss={onDismiss} testID="agreement-dialog" visible={visible}>
        <AppDialog.Title>隐私政策和用户协议</AppDialog.Title>
        <AppDialog.Content>
          <Text variant="bodyMedium">
            请阅读
            <AgreementLinks
              onOpen={(page) => {
                onDismiss();
                onOpenPage(page);
              }}
            />
            {'\n'}同意后才可继续注册登录！
          </Text>
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button onPress={onDismiss} testID="agreement-refuse">
            不同意
          </Button>
          <Button onPress={onAgree} testID="agreement-agree">
            同意
          </Button>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
}
