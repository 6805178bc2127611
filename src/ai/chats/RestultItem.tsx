/*
 * Draws one row of the chats list and hands touches back to its owner. The row keeps no state:
 * title, preview and time are worked out from the item at render, and a press on the card or on
 * the delete button passes that same item to the matching callback. Opening and removing the chat
 * are left to the owner.
 */
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import type { AIChat } from '../../contract/records';
import { timestampToTimeBeforeString } from '../../widgets/timeTexts';

/** A chat of the list, with the display name of its bot. */
export type AIChatListItem = AIChat & { typeText: string };

export interface RestultItemProps {
  item: AIChatListItem;
  onPress: (item: AIChatListItem) => void;
  /**
   * Called straight from the icon's press, with no question in between; a confirmation, if wanted,
   * and taking the row off the list belong to the caller.
   */
  onDelete: (item: AIChatListItem) => void;
}

/** One chat of the chats list: title, preview of the last message, its time and delete. */
export function RestultItem({ item, onPress, onDelete }: RestultItemProps) {
  const theme = useAppTheme();
  const muted = theme.palette.muted[500];
  // The stamp counts seconds, hence the factor: 1700000000 becomes 1700000000000 ms. A missing
  // stamp or 0 shows 刚刚, so an unset one is not dated to 1970.
  const time = item.last_message_at
    ? timestampToTimeBeforeString(item.last_message_at * 1000)
    : '刚刚';
  return (
    <Card mode="elevated" onPress={() => onPress(item)} testID={`ai-chat-${item.id}`}>
      <Card.Content>
        <Text ellipsizeMode="middle" numberOfLines={1} style={styles.title} variant="titleMedium">
          {item.chat_title || item.typeText || ''}
        </Text>
        <Text ellipsizeMode="tail" numberOfLines={2} style={{ color: muted }}>
          {item.last_message?.content ?? ''}
        </Text>
        <View style={styles.foot}>
          <Text style={[styles.time, { color: muted }]}>{time}</Text>
          <IconButton
            accessibilityLabel="删除对话"
            icon="delete-outline"
            iconColor={muted}
            onPress={() => onDelete(item)}
            size={18}
            style={styles.delete}
            testID={`delete-ai-chat-${item.id}`}
          />
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', marginBottom: 4 },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: 12 },
  delete: { margin: 0 },
});
