import { observer } from 'mobx-react-lite';
import { IconButton } from 'react-native-paper';

import { useStores } from '../../stores/StoresContext';

/** The header button of the chats list that opens its new-chat sheet. */
export const NewAIChatHeaderButton = observer(function NewAIChatHeaderButton() {
  const { aiChatStore } = useStores();
  const gotoCreateAIChat = () => aiChatStore.setCreateAIChatOpened(true);
  return (
    <IconButton
      accessibilityLabel="新建对话"
      icon="chat-plus"
      iconColor="white"
      onPress={gotoCreateAIChat}
      testID="new-ai-chat"
    />
  );
});
