import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import { SimpleDialog } from '../../widgets/SimpleDialog';

export interface DeleteAccountProps {
  isOpen: boolean;
  text: string;
  /** The deletion is on its way: 删除 shows it and neither button can be pressed. */
  busy?: boolean;
  /** True for 删除; false for 取消 and every other way of closing. */
  onResult: (yes: boolean) => void;
}

/** One warning before the account is deleted. */
export function DeleteAccount({ isOpen, text, busy = false, onResult }: DeleteAccountProps) {
  const theme = useAppTheme();
  return (
    <SimpleDialog
      actions={
        <>
          <Button disabled={busy} onPress={() => onResult(false)}>
            取消
          </Button>
          <Button
            disabled={busy}
            loading={busy}
            textColor={theme.palette.danger[600]}
            onPress={() => onResult(true)}
          >
            删除
          </Button>
        </>
      }
      onDismiss={() => onResult(false)}
      testID="delete-account-dialog"
      title="删除账号"
      visible={isOpen}
    >
      <Text variant="bodyMedium">{text}</Text>
    </SimpleDialog>
  );
}
