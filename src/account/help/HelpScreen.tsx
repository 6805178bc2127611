/*
 * Lists the help articles and offers a button to customer service. The list is read from the help
 * store while rendering, so articles already held there show at once and the spinner appears only
 * when there are none. Each row pushes the article's screen; the button tries the WeChat chat
 * first and pushes the in-app conversation when that does not open.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import { WechatCoprId, WechatKfUrl } from '../../config/Constants';
import { isWXAppInstalled, openCustomerServiceChat } from '../../platform/wechat';
import { ConversationChannel } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { GoDetailItem } from '../me/GoDetailItem';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The help articles, and the way to the online customer service. */
export const HelpScreen = observer(function HelpScreen() {
  const { helpStore } = useStores();
  const navigation = useNavigation();
  const theme = useAppTheme();
  // Starts true so that the first render, which comes before the effect, already shows the spinner
  // for an empty list.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    // `finally` comes after `catch`, so a failed load ends the spinner too. The `live` flag keeps
    // a late answer from setting state after the screen has closed.
    helpStore
      .fetchHelpList()
      .catch((error: unknown) => console.warn(`help list failed (${describe(error)})`))
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [helpStore]);

  // A push adds a new screen even when an article is already open below.
  const gotoDetail = (helpId: string) =>
    navigation.dispatch(StackActions.push('HelpDetailScreen', { helpId }));

  // WeChat Work is the first choice; any failure there falls back to the in-app thread.
  const gotoConversation = async () => {
    // Two paths reach the push below: WeChat is not installed, which is silent, or one of the
    // calls fails, which is logged. Both calls are awaited inside the `try`, as a rejection would
    // otherwise escape the `catch`.
    try {
      if (await isWXAppInstalled()) {
        await openCustomerServiceChat(WechatCoprId, WechatKfUrl);
        return;
      }
    } catch (error) {
      console.warn(`WeChat customer-service chat failed (${describe(error)})`);
    }
    navigation.dispatch(
      StackActions.push('ConversationScreen', {
        screenTitle: '客服会话',
        channel: ConversationChannel.customer_service,
      }),
    );
  };

  // Read inside the observer, so the rows redraw when the store's list changes.
  const list = helpStore.helpList;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} variant="titleMedium">
          帮助文档
        </Text>
        {loading && list.length === 0 ? <ActivityIndicator testID="help-loading" /> : null}
        {list.map((article, i) => (
          <Fragment key={article.id}>
            {i > 0 ? <Divider /> : null}
            <GoDetailItem
              hasArror
              onPress={() => gotoDetail(article.id)}
              testID={`help-row-${article.id}`}
              title={article.title}
            />
          </Fragment>
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        <Button
          icon="chat-processing-outline"
          mode="contained"
          onPress={() => void gotoConversation()}
          testID="help-online-service"
        >
          在线客服（工作日 10:00-18:00）
        </Button>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 16 },
  heading: { textAlign: 'center', marginVertical: 16 },
  bottom: { padding: 16 },
});
