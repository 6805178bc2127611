/*
 * Shows the learner's chats page by page and starts, opens and deletes them. On each focus the
 * bots are loaded if none are known, then page 1, because a row's title may come from its bot;
 * usePagedList holds the rows and loadChats turns the answers into them. Whether the sheet for new
 * chats is open is kept in aiChatStore, while the dialogs use local state. Opening the sheet loads
 * the bots anew, and choosing one leads through createAIChat to a chat screen, a toast or a hint.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, IconButton, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import type { AIChat, Assessment, Bot } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { AIButton } from '../../widgets/AIButton';
import { MyActionsheet } from '../../widgets/MyActionsheet';
import { ToastService } from '../../widgets/ToastService';
import { AIUsageTermsDialog } from './AIUsageTermsDialog';
import { chatPreview } from './MarkdownToTxt';
import { RestultItem, type AIChatListItem } from './RestultItem';
import { AppDialog } from '../../widgets/AppDialog';
import { usePagedList, type Page } from '../../widgets/usePagedList';

/**
 * Used both for the request and for the page count, which must agree or the list would stop too
 * early or ask past the end.
 */
export const AIChatsPageSize = 10;
const CreateFailed = '创建对话失败，请稍后再试';

/** The newest test of the list that has a result. */
export function GetLastFinishedAssessment(assessments: readonly Assessment[]): Assessment | null {
  // Takes the first entry with a finish time, so it is the newest only if the list comes newest
  // first. With finish times 0, 100, 50 it gives the second entry; an empty or wholly unfinished
  // list gives null.
  return assessments.find((a) => a.finished_at > 0) ?? null;
}

/** The home of the AI tutor: the learner's chats, new chats from the bots, deletion. */
export const MyAIChatsScreen = observer(function MyAIChatsScreen() {
  const { aiChatStore, assessmentStore } = useStores();
  const navigation = useNavigation();
  const theme = useAppTheme();
  const { height: windowHeight } = useWindowDimensions();

  const [refreshing, setRefreshing] = useState(false);
  const [botsLoading, setBotsLoading] = useState(false);
  const [sheetBots, setSheetBots] = useState<Bot[]>([]);
  // The id of the chat whose deletion is being confirmed; 0 means none and keeps the dialog
  // closed.
  const [pendingDelete, setPendingDelete] = useState(0);
  const [infoOpen, setInfoOpen] = useState(false);
  // A ref beside the state, so the effect below can see a running load without depending on it and
  // running again when it changes.
  const botsLoadingRef = useRef(false);
  const mountedRef = useRef(true);

  useEffect(() => {
    // Set again here and not just by useRef, because React's strict mode runs the cleanup and the
    // effect once more on the same refs in development.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Loads one page for usePagedList. A failure is logged and answered with null instead of thrown,
  // which for page 1 ends in the retry text, if there are no rows.
  const loadChats = async (_query: null, page: number): Promise<Page<AIChatListItem> | null> => {
    let chats: AIChat[];
    let total: number;
    try {
      [chats, total] = await aiChatStore.fetchMyAIChats(page, AIChatsPageSize);
    } catch (error) {
      console.warn(page === 1 ? '[ai chats] loading failed' : '[ai chats] next page failed', error);
      return null;
    }
    // Read after the chats have come. The names are copied into the rows, so bots loaded later
    // change the titles only with the next load.
    const bots = aiChatStore.botMap;
    const items = chats.map((chat): AIChatListItem => {
      const content = chat.last_message?.content;
      // The preview goes into a copy, which leaves the store's chat with its full Markdown. A
      // message without content is passed on as it is.
      const last_message =
        chat.last_message && content
          ? { ...chat.last_message, content: chatPreview(content) }
          : chat.last_message;
      // The fallback covers an unknown bot type, a map left empty by a failed load and an empty
      // name.
      return { ...chat, last_message, typeText: bots.get(chat.bot_type)?.name || 'ZOze' };
    });
    // 25 chats give ceil(25 / 10) = 3 pages, and a total of 0 gives none.
    return { items, page, pageCount: Math.ceil(total / AIChatsPageSize) };
  };
  const chats = usePagedList(loadChats, null);
  // Taken out by itself as a dependency of loadFirstPage: depending on the whole chats object
  // could change the callback, and with it the focus effect, on every render that makes a new one.
  const { reload } = chats;
  const list = chats.items;
  const { loadingMore } = chats;

  // Waits for the bots before asking for page 1, so the rows can carry their names. Known bots are
  // not fetched again. Also serves as the retry of the failed first page.
  const loadFirstPage = useCallback(() => {
    const bots =
      aiChatStore.botMap.size > 0
        ? Promise.resolve()
        : aiChatStore.fetchBots().then(
            () => undefined,
            (error: unknown) => {
              // The chats still load; their rows fall back to the default title, and the next
              // visit asks for the bots again.
              console.warn('[ai chats] bots could not be loaded', error);
            },
          );
    // The failure was handled above, so this step runs whether or not the bots arrived.
    void bots.then(() => reload(null));
  }, [aiChatStore, reload]);

  // Every return to the list shows what the chat screens changed.
  useFocusEffect(loadFirstPage);

  const loadMoreData = () => void chats.loadMore();

  const refreshData = () => {
    setRefreshing(true);
    void reload(null).finally(() => {
      // The learner may have left while the pull was loading.
      if (mountedRef.current) setRefreshing(false);
    });
  };

  const sheetOpen = aiChatStore.createAIChatOpened;
  useEffect(() => {
    // Closing and reopening the sheet during a load joins the running request instead of sending a
    // second one.
    if (!sheetOpen || botsLoadingRef.current) return;
    botsLoadingRef.current = true;
    setBotsLoading(true);
    // Asks at every opening, even when botMap is filled, so the sheet shows the current bots.
    aiChatStore.fetchBots().then(
      (bots) => {
        // Cleared on both outcomes, since a flag left standing would block each later opening.
        botsLoadingRef.current = false;
        if (!mountedRef.current) return;
        // Sorts a copy, so the map keeps its own order. A bot without an order counts as 0, and
        // equal orders stay as they were in the map.
        setSheetBots([...bots.values()].sort((a, b) => (a.order ?? 0) - (b.order ?? 0)));
        setBotsLoading(false);
      },
      (error: unknown) => {
        // The sheet keeps its spinner; opening it again tries again.
        botsLoadingRef.current = false;
        console.warn('[ai chats] bots could not be loaded', error);
      },
    );
  }, [sheetOpen, aiChatStore]);

  const closeSheet = () => aiChatStore.setCreateAIChatOpened(false);

  // Pushes a new screen on top, so going back returns to this list, which then reloads on focus.
  const openChat = (chat: AIChat) =>
    navigation.dispatch(StackActions.push('AICommonChatScreen', { aiChatId: chat.id }));

  // Three ways out: the question bot only shows a hint, the assessment bot opens a reading of a
  // finished test, and other types create a chat. A chat screen opens only once the server has
  // given an id.
  const createAIChat = async (type: string) => {
    if (type === 'question') {
      setInfoOpen(true);
      closeSheet();
      return;
    }
    if (type === 'assessment') {
      const known = assessmentStore.assessments;
      // The store's list is used when it has entries; otherwise it is fetched first.
      const reply = known.length > 0 ? null : await assessmentStore.fetchAssessments();
      // A reply that is not ready counts as an empty list and leads to the same toast as having no
      // finished test.
      const assessments = reply ? (reply.status === 'ready' ? reply.value : []) : known;
      const last = GetLastFinishedAssessment(assessments);
      if (!last) {
        ToastService.show('没有测试记录，请先去测试吧');
        // Leaves without closing the sheet, so another bot can be chosen at once.
        return;
      }
      try {
        const chat = await aiChatStore.fetchAIAssessmentChat(last.id);
        // An answer without a chat joins the failure path, with its warning and toast, as there is
        // no id to open.
        if (!chat) throw new Error('no chat in the answer');
        // After leaving the list, a late answer must not push a chat over whatever the learner is
        // looking at now.
        if (mountedRef.current) openChat(chat);
      } catch (error) {
        console.warn('[ai chats] the test reading could not start', error);
        ToastService.show(CreateFailed);
      }
      // Reached after success and failure alike. Unlike the path below, the sheet stays up while
      // the reading is being prepared.
      closeSheet();
      return;
    }
    // Closes before the request, so the sheet's rows cannot be pressed again while the chat is
    // being created.
    closeSheet();
    try {
      const chat = await aiChatStore.createAIChat({ type });
      if (!chat) throw new Error('no chat in the answer');
      if (mountedRef.current) openChat(chat);
    } catch (error) {
      console.warn('[ai chats] the chat could not be created', error);
      ToastService.show(CreateFailed);
    }
  };

  const onChatPress = (chat: AIChat) => {
    const name = chat.bot_type === 'question' ? 'AIQuestionChatScreen' : 'AICommonChatScreen';
    navigation.dispatch(StackActions.push(name, { aiChatId: chat.id }));
  };

  const onDeleteAIChat = async () => {
    // The id belongs to the render in which the button was pressed, so clearing pendingDelete
    // during the request does not change it.
    const id = pendingDelete;
    if (!id) return;
    try {
      await aiChatStore.deleteAIChatById(id);
    } catch (error) {
      console.warn('[ai chats] deleting failed', error);
      ToastService.show('删除对话失败，请稍后再试');
      // Nothing was deleted, so the rows stay and no reload is needed.
      return;
    }
    // Starts over from page 1: removing a chat moves the later ones up, and pages already loaded
    // would no longer match the server's.
    void reload(null);
  };

  const onCreateAIChat = () => aiChatStore.setCreateAIChatOpened(true);

  const muted = theme.palette.muted[500];
  // A list that has rows shows them, whatever a later load came to.
  const loadFailed = chats.firstPage === 'failed' && list.length === 0;
  // Claims an empty list only after a successful first page with nothing else loading. A failed
  // load or a running pull keeps the FlatList mounted, so it can still be pulled and show its
  // spinner.
  const empty = chats.firstPage === 'loaded' && !loadingMore && !refreshing && list.length === 0;

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      {loadFailed ? (
        <Pressable
          accessibilityRole="button"
          onPress={loadFirstPage}
          style={styles.failed}
          testID="ai-chats-failed"
        >
          <Text style={{ color: theme.colors.error }}>加载失败，点此重试</Text>
        </Pressable>
      ) : null}
      {empty ? (
        <View style={styles.empty} testID="ai-chats-empty">
          <MaterialCommunityIcons color={muted} name="archive-outline" size={64} />
          <Text style={[styles.emptyText, { color: muted }]}>没有对话，请新建</Text>
          <AIButton onPress={onCreateAIChat} style={styles.newButton} text="新建对话" />
        </View>
      ) : (
        <FlatList
          ItemSeparatorComponent={Separator}
          ListFooterComponent={loadingMore ? <ActivityIndicator style={styles.foot} /> : null}
          contentContainerStyle={styles.list}
          data={list}
          testID="ai-chats-list"
          keyExtractor={(item) => String(item.id)}
          onEndReached={loadMoreData}
          onEndReachedThreshold={1}
          onRefresh={refreshData}
          refreshing={refreshing}
          renderItem={({ item }) => (
            <RestultItem
              item={item}
              onDelete={(chat) => setPendingDelete(chat.id)}
              onPress={onChatPress}
            />
          )}
        />
      )}

      <MyActionsheet isOpen={sheetOpen} onClose={closeSheet}>
        <MyActionsheet.Content style={{ height: windowHeight * 0.85 }}>
          <Text style={styles.sheetTitle} variant="titleMedium">
            请选择对话类型
          </Text>
          {botsLoading ? (
            <ActivityIndicator style={styles.foot} testID="bots-loading" />
          ) : (
            sheetBots.map((bot) => (
              <Pressable
                accessibilityRole="button"
                key={bot.type}
                onPress={() => void createAIChat(bot.type)}
                style={styles.botRow}
                testID={`bot-${bot.type}`}
              >
                <MaterialCommunityIcons
                  color={theme.colors.primary}
                  name={bot.icon as keyof typeof MaterialCommunityIcons.glyphMap}
                  size={28}
                />
                <View style={styles.botText}>
                  <Text style={styles.botName}>{bot.name}</Text>
                  <Text
                    ellipsizeMode="tail"
                    numberOfLines={1}
                    style={[styles.botDesc, { color: muted }]}
                  >
                    {bot.desc}
                  </Text>
                </View>
              </Pressable>
            ))
          )}
        </MyActionsheet.Content>
      </MyActionsheet>

      <Portal>
        <AppDialog onDismiss={() => setPendingDelete(0)} visible={pendingDelete !== 0}>
          <IconButton
            accessibilityLabel="关闭"
            icon="close"
            onPress={() => setPendingDelete(0)}
            size={18}
            style={styles.close}
          />
          <AppDialog.Title>删除对话</AppDialog.Title>
          <AppDialog.Content>
            <Text variant="bodyMedium">你确定要删除这个AI对话吗？</Text>
          </AppDialog.Content>
          <AppDialog.Actions>
            <Button
              onPress={() => {
                void onDeleteAIChat();
                // The dialog closes right away without waiting for the server; a failure is told
                // by a toast.
                setPendingDelete(0);
              }}
            >
              确定删除
            </Button>
            <Button onPress={() => setPendingDelete(0)}>取消</Button>
          </AppDialog.Actions>
        </AppDialog>
        <AppDialog onDismiss={() => setInfoOpen(false)} visible={infoOpen}>
          <IconButton
            accessibilityLabel="关闭"
            icon="close"
            onPress={() => setInfoOpen(false)}
            size={18}
            style={styles.close}
          />
          <AppDialog.Title>错题精讲</AppDialog.Title>
          <AppDialog.Content>
            <Text variant="bodyMedium">
              请在刷题过程中，答错题目后，点击答案区域的“AI错题精讲”使用
            </Text>
          </AppDialog.Content>
          <AppDialog.Actions>
            <Button onPress={() => setInfoOpen(false)}>确定</Button>
          </AppDialog.Actions>
        </AppDialog>
      </Portal>
      <AIUsageTermsDialog />
    </View>
  );
});

/**
 * Defined outside the screen so its identity stays the same; a function made in each render would
 * be a new component type and mount the separators again.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The close button is taken out of the layout and lifted by zIndex, so it sits in the dialog's
 * corner without pushing the title down and stays pressable above it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  failed: { alignItems: 'center', padding: 12 },
  list: { padding: 12 },
  separator: { height: 10 },
  foot: { marginVertical: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginVertical: 16, fontSize: 16 },
  newButton: { width: 180 },
  sheetTitle: { textAlign: 'center', fontWeight: 'bold', marginVertical: 12 },
  botRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  botText: { flex: 1, marginLeft: 12 },
  botName: { fontWeight: 'bold', fontSize: 16 },
  botDesc: { fontSize: 12 },
  close: { position: 'absolute', right: 4, top: 4, zIndex: 1 },
});
