/*
 * Draws the three-dot button of a chat header and its menu, which leads either to a rename dialog
 * or to a new conversation screen with a report text filled in. Menu and dialog each have their
 * own open flag, and both entries close the menu before going on. Nothing is saved here: a
 * confirmed title goes to the parent through onEditTitle.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Button, Divider, IconButton, Portal } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import { ConversationChannel, type AIChat } from '../../contract/records';
import { AppDialog } from '../../widgets/AppDialog';
import { AppMenu } from '../../widgets/AppMenu';

export interface AIChatHeaderMenuProps {
  aiChat: AIChat | null | undefined;
  /**
   * Called on confirm only, with a trimmed title that is not blank. An unchanged title is passed
   * on too.
   */
  onEditTitle: (title: string) => void;
}

/** The text a content report about a chat starts with. */
export function reportMessage(chatId: number | undefined): string {
  // For chat 9 the second line reads "对话ID：9". The last line ends at its colon, open for the
  // description of the problem.
  return `举报对象：AI对话\n对话ID：${chatId ?? ''}\n对话存在的问题：`;
}

/** The three dots in a chat's header: rename the chat, or report its content. */
export function AIChatHeaderMenu({ aiChat, onEditTitle }: AIChatHeaderMenuProps) {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  // Kept apart from menuOpen because the dialog has to stay open after the menu it was opened from
  // has closed.
  const [dialogOpen, setDialogOpen] = useState(false);
  // The field starts from the title the chat had when the menu first showed.
  const [title, setTitle] = useState(() => aiChat?.chat_title ?? '');

  const openRename = () => {
    setMenuOpen(false);
    setDialogOpen(true);
  };

  const confirmRename = () => {
    setDialogOpen(false);
    // The dialog is closed by now, whatever the field holds. "  新名字  " goes out as "新名字", while
    // blanks alone end here without a call.
    const trimmed = title.trim();
    if (trimmed !== '') onEditTitle(trimmed);
  };

  const reportContent = () => {
    setMenuOpen(false);
    // A push adds a new screen even if one of that name is already in the stack, so going back
    // returns to this chat.
    navigation.dispatch(
      StackActions.push('ConversationScreen', {
        screenTitle: '不当内容举报',
        channel: ConversationChannel.content_report,
        initMessage: reportMessage(aiChat?.id),
      }),
    );
  };

  return (
    <>
      <AppMenu
        anchor={
          <IconButton
            accessibilityLabel="更多"
            icon="dots-vertical"
            iconColor="white"
            onPress={() => setMenuOpen(true)}
            testID="chat-header-menu"
          />
        }
        anchorPosition="bottom"
        onDismiss={() => setMenuOpen(false)}
        visible={menuOpen}
      >
        <AppMenu.Item leadingIcon="pencil" onPress={openRename} title="修改对话名称" />
        <Divider />
        <AppMenu.Item leadingIcon="alert-outline" onPress={reportContent} title="举报内容" />
      </AppMenu>
      <Portal>
        <AppDialog onDismiss={() => setDialogOpen(false)} visible={dialogOpen}>
          <AppDialog.Title>修改对话名称</AppDialog.Title>
          <AppDialog.Content>
            <TextInput
              onChangeText={setTitle}
              style={[
                styles.input,
                { color: theme.colors.onSurface, borderColor: theme.colors.outline },
              ]}
              testID="chat-title-input"
              value={title}
            />
          </AppDialog.Content>
          <AppDialog.Actions>
            <Button onPress={() => setDialogOpen(false)}>取消</Button>
            <Button onPress={confirmRename}>确定</Button>
          </AppDialog.Actions>
        </AppDialog>
      </Portal>
    </>
  );
}

/**
 * Built once when the module loads, so the theme's text and border colours cannot be here and are
 * added inline at render.
 */
const styles = StyleSheet.create({
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 6,
    paddingHorizontal: 10,
    height: 40,
    fontSize: 16,
  },
});
