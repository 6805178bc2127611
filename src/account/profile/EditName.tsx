import { useState } from 'react';
import { Button, TextInput } from 'react-native-paper';

import { useStores } from '../../stores/StoresContext';
import { SimpleDialog } from '../../widgets/SimpleDialog';

export interface EditNameProps {
  isOpen: boolean;
  oldName: string;
  /** The new name when one was sent, else the empty text. */
  onResult: (name: string) => void;
}

/** The nickname dialog; the field keeps what was typed while the profile stays open. */
export function EditName({ isOpen, oldName, onResult }: EditNameProps) {
  const { userStore } = useStores();
  const [text, setText] = useState(oldName);

  const confirm = () => {
    if (text.trim() === '' || text === oldName) {
      onResult('');
      return;
    }
    // The profile shows the new name once the server has answered; a refusal keeps the old one.
    void userStore.editName(text);
    onResult(text);
  };

  return (
    <SimpleDialog
      actions={
        <>
          <Button onPress={() => onResult('')}>取消</Button>
          <Button onPress={confirm}>确定</Button>
        </>
      }
      onDismiss={() => onResult('')}
      testID="edit-name-dialog"
      title="修改昵称"
      visible={isOpen}
    >
      <TextInput
        accessibilityLabel="昵称"
        mode="outlined"
        value={text}
        onChangeText={setText}
        testID="edit-name-input"
      />
    </SimpleDialog>
  );
}
