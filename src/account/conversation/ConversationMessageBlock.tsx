import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import { AppImgBase } from '../../config/Constants';
import { ConversationMsgType } from '../../contract/records';
import { timestampToTimeString } from '../../widgets/timeTexts';

export interface ConversationMessageBlockProps {
  content: string;
  msg_type: ConversationMsgType;
  /** Unix seconds. */
  created_at: number;
  /** Sent by the learner, else by the operator. */
  from_user: boolean;
  /** The learner's name, shown above their own messages. */
  userName: string;
}

// The learner's pictures come back as paths under the app's image host, or as full addresses.
function learnerImageUri(content: string): string {
  return content.startsWith('http') || content.startsWith('file') ? content : AppImgBase + content;
}

/** One message of a customer-service thread: the learner's on the right, the operator's on the left. */
export function ConversationMessageBlock({
  content,
  msg_type,
  created_at,
  from_user,
  userName,
}: ConversationMessageBlockProps) {
  const theme = useAppTheme();
  const isImage = msg_type === ConversationMsgType.image;
  // White text on fixed shades in both modes. The operator's bubble is the lighter of the two:
  // the lightest shade white can still be read on, which puts the learner's one shade darker.
  const bubbleColor =
    from_user || isImage ? theme.palette.primary[700] : theme.palette.primary[600];
  const muted = theme.palette.grey[500];

  return (
    <View
      style={[styles.block, from_user ? styles.right : styles.left]}
      testID={from_user ? 'conversation-message-user' : 'conversation-message-operator'}
    >
      <Text style={[styles.small, { color: muted }]}>{from_user ? userName : 'Varnio'}</Text>
      <View style={[styles.bubble, { backgroundColor: bubbleColor }]}>
        {isImage ? (
          <Image
            accessibilityLabel="[会话图片]"
            alt="[会话图片]"
            resizeMode="contain"
            source={{ uri: from_user ? learnerImageUri(content) : content }}
            style={styles.image}
            testID="conversation-image"
          />
        ) : (
          <Text selectable style={styles.text}>
            {content}
          </Text>
        )}
      </View>
      <Text style={[styles.small, { color: muted }]}>
        {timestampToTimeString(created_at * 1000)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 6, marginHorizontal: 12, gap: 4 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  small: { fontSize: 12 },
  bubble: { maxWidth: '60%', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  text: { color: '#ffffff', fontSize: 16 },
  image: { width: 200, height: 200 },
});
