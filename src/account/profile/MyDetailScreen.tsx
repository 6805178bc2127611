/*
 * Lists the account's details in rows and runs two dialogs from local state, one for renaming and
 * one for a deletion that must be confirmed twice. The value of deleteStep decides whether the
 * deletion dialog is open and which warning it shows; its answers return through onDeleteResult,
 * and the second yes calls the user store. The rows read userStore.me inside an observer, so a
 * change in the store redraws them.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import { StaleReplyError } from '../../net/StaleReplyError';
import { useStores } from '../../stores/StoresContext';
import { DeleteAccountFailures, failureText, showAccountToast } from '../accountMessages';
import { DeleteAccount } from './DeleteAccount';
import { EditName } from './EditName';
import { GoDetailItem } from '../me/GoDetailItem';
import { UserAvatar } from '../me/UserAvatar';

const FirstWarning =
  '删除账号将会永久删除你的数据，包括你的学习记录、笔记、收藏等。\n你确定要删除吗？';
const SecondWarning =
  '请再次确认，你真的要删除你的账号和全部数据吗？账号将被永久删除，且无法找回！';

/**
 * 0 means closed, 1 the first warning and 2 the second. One dialog serves both warnings and only
 * its text changes.
 */
type DeleteStep = 0 | 1 | 2;

/** The learner's account: name, phone, deletion and sign-out. */
export const MyDetailScreen = observer(function MyDetailScreen() {
  const { userStore, settingStore } = useStores();
  const navigation = useNavigation();
  const theme = useAppTheme();
  const [deleteStep, setDeleteStep] = useState<DeleteStep>(0);
  const [deleteBusy, setDeleteBusy] = useState(false);
  const deleting = useRef(false);
  const [nameOpen, setNameOpen] = useState(false);
  // Can be absent, so the rows below fall back to empty text.
  const me = userStore.me;
  const followsWechat = !!me?.wechat_union_id;
  const dark = settingStore.isDarkTheme;
  const blockColor = dark ? '#000000' : '#ffffff';
  const pageColor = dark ? theme.palette.grey[900] : theme.palette.grey[100];
  const wechatNote = followsWechat ? (
    <Text variant="bodySmall" style={{ color: theme.palette.grey[500] }}>
      跟随微信
    </Text>
  ) : null;

  // A push puts the phone screen on top of this one, so going back from it returns here.
  const gotoEditPhone = () => navigation.dispatch(StackActions.push('EditPhoneScreen'));

  const deleteAccount = async () => {
    // A ref, not the state: a second press can come before the busy button is drawn.
    if (deleting.current) return;
    deleting.current = true;
    setDeleteBusy(true);
    // Failures are expected as the return value, not as a throw: the lines that release the guard
    // and close the dialog run only when this promise resolves.
    const failure = await userStore.deleteAccount();
    deleting.current = false;
    setDeleteBusy(false);
    // Closes the dialog after a failure too, so another attempt starts again from the first
    // warning.
    setDeleteStep(0);
    // Deleted: the store has signed out and the navigator leaves this screen. An answer for an
    // account that is no longer signed in is nobody's business here.
    if (!failure || failure instanceof StaleReplyError) return;
    showAccountToast(failureText(DeleteAccountFailures, failure));
  };

  // Answers are ignored while a deletion is running, so a cancel can't close the dialog under it.
  // Otherwise yes at step 1 leads to step 2, yes at step 2 sends the request, and no at either
  // step returns to 0.
  const onDeleteResult = (yes: boolean) => {
    if (deleting.current) return;
    if (!yes) {
      setDeleteStep(0);
    } else if (deleteStep === 1) {
      setDeleteStep(2);
    } else if (deleteStep === 2) {
      // The step stays at 2 during the request, which keeps the dialog open in its busy state
      // until deleteAccount resets it.
      void deleteAccount();
    }
  };

  // The dialog's answer is not needed here; a new name reaches the row through userStore.me.
  const onEditNameResult = () => setNameOpen(false);

  return (
    <ScrollView style={{ backgroundColor: pageColor }} contentContainerStyle={styles.page}>
      <View style={[styles.block, { backgroundColor: blockColor }]}>
        <GoDetailItem left={<Label text="UID " />} title={me ? String(me.uid) : ''} />
        <Divider />
        <GoDetailItem
          left={<Label text="头像" />}
          title={<UserAvatar avatar={me?.avatar} name={me?.name} />}
          rightBlock={wechatNote}
        />
        <Divider />
        <GoDetailItem
          left={<Label text="昵称" />}
          title={me?.name ?? ''}
          rightBlock={wechatNote}
          hasArror={!followsWechat}
          onPress={() => setNameOpen(true)}
          testID="name-row"
        />
        <Divider />
        <GoDetailItem
          left={<Label text="手机" />}
          title={me?.phone ?? ''}
          hasArror
          onPress={gotoEditPhone}
          testID="phone-row"
        />
      </View>

      <View style={[styles.block, { backgroundColor: blockColor }]}>
        <GoDetailItem
          left={<Label text="删除账号" />}
          hasArror
          onPress={() => setDeleteStep(1)}
          testID="delete-row"
        />
      </View>

      <Button
        buttonColor={theme.palette.danger[600]}
        contentStyle={styles.signOutContent}
        mode="contained"
        onPress={() => userStore.signOut()}
        style={styles.signOut}
        textColor="#ffffff"
      >
        退出登录
      </Button>

      <DeleteAccount
        busy={deleteBusy}
        isOpen={deleteStep !== 0}
        text={deleteStep === 2 ? SecondWarning : FirstWarning}
        onResult={onDeleteResult}
      />
      <EditName isOpen={nameOpen} oldName={me?.name ?? ''} onResult={onEditNameResult} />
    </ScrollView>
  );
});

/**
 * The minimum width in its style lines up the titles of rows whose labels differ in length.
 */
function Label({ text }: { text: string }) {
  return (
    <Text variant="bodyLarge" style={styles.label}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 24 },
  block: { marginTop: 12 },
  label: { minWidth: 72 },
  signOut: { marginHorizontal: 16, marginTop: 32, borderRadius: 8 },
  signOutContent: { height: 48 },
});
