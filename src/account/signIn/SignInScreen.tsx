/*
 * Looks for WeChat first to choose the layout, then sends presses through two gates. The agreement
 * gate parks an action in `held`, which opens the dialog; agreeing ticks the box and runs the
 * parked action, dismissing drops it. The busy gate lets one sign-in run at a time. Both gates are
 * read through refs, because a handler may need a value that was set earlier in the same press,
 * before a new render. A successful sign-in starts loading the subject and leaves the screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { RootStackParamList } from '../../app/navigationTypes';
import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { palette, useAppTheme } from '../../theme/theme';
import { ChannelConfig } from '../../config/ChannelConfig';
import { useStores } from '../../stores/StoresContext';
import { GuestIdentityUnreadable, GuestIdentityUnstorable } from '../../stores/UserStore';
import {
  describeFailure,
  guestSignInFailureMessage,
  GuestUnreadableMessage,
  GuestUnstorableMessage,
  showAccountToast,
  signInFailureMessage,
} from '../accountMessages';
import { AgreementDialog } from './AgreementDialog';
import { AgreementLine } from './AgreementLine';
import type { AgreementPage } from './AgreementLinks';
import { PhoneCodeFields } from './PhoneCodeFields';
import { SignInPendingAction } from './SignInPendingAction';
import { captchaWidth } from './captchaWidth';
import { SliderCaptcha } from './SliderCaptcha';
import { usePhoneCodeForm } from './usePhoneCodeForm';
import { useRefState } from './useRefState';
import { detectWechat, WechatSignIn } from './WechatSignIn';
import { useSmsCodeSender } from './useSmsCodeSender';

type Busy = 'none' | 'phone' | 'wechat' | 'guest';
type Layout = 'wechat' | 'phone';

const WechatGreen = '#07c160';

/** Sign-in by phone and SMS code, by WeChat or as a guest; also the register route. */
export const SignInScreen = observer(function SignInScreen() {
  const { userStore, subjectStore, launchStore } = useStores();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const relaxed = ChannelConfig.EnvType === 'development';

  // After the first press of 登录/注册 every change is checked again.
  const form = usePhoneCodeForm(userStore.loginPhone, relaxed);

  // Stays false until detection has settled, so the user does not see the phone form jump to the
  // WeChat layout.
  const [ready, setReady] = useState(false);
  const [wechatInstalled, setWechatInstalled] = useState(false);
  const [layout, setLayout] = useState<Layout>('phone');
  // The state draws the checkbox, while the ref is what handlers test. `changeAgreement` relies on
  // the ref being up to date as soon as the setter returns.
  const [agreement, setAgreement, agreementRef] = useRefState(false);
  // Doubles as the dialog's visibility: the dialog is open while this is not `none`, so clearing
  // it closes the dialog and forgets the action together.
  const [held, setHeld, heldRef] = useRefState(SignInPendingAction.none);
  // The values that passed the rules when the held phone sign-in was asked for.
  const heldForm = useRef({ phone: '', code: '' });
  const [busy, setBusy, busyRef] = useRefState<Busy>('none');
  const mounted = useRef(true);

  const endBusy = useCallback(
    (kind: Busy) => {
      // Only the sign-in that set it may clear it; another may have started since.
      if (busyRef.current === kind) setBusy('none');
    },
    [busyRef, setBusy],
  );

  // The lazy initialiser creates one helper for the life of the screen; a new one per render would
  // lose track of an authorisation under way.
  const [wechat] = useState(() => new WechatSignIn(() => endBusy('wechat')));

  useEffect(() => {
    mounted.current = true;
    // Detection may finish after the screen has gone; its answer is then ignored.
    let alive = true;
    void detectWechat().then((installed) => {
      if (!alive) return;
      if (installed) {
        setWechatInstalled(true);
        setLayout('wechat');
      }
      setReady(true);
    });

    // Coming back from WeChat brings the app to the foreground, and the helper uses that moment to
    // notice an authorisation that never answered.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') wechat.appActive();
    });
    return () => {
      alive = false;
      mounted.current = false;
      subscription.remove();
      wechat.dispose();
    };
  }, [wechat]);

  // Read when a sign-in runs, not when it was held, so the stores' current values are sent. An
  // empty subject id becomes undefined.
  const commonParams = () => ({
    selfLevel: launchStore.selfLevel,
    target: launchStore.target,
    subjectId: subjectStore.selectedSubjectId || undefined,
  });

  const afterSignIn = () => {
    // Not awaited: leaving the screen does not wait for the subject data.
    void subjectStore.fetchSelectedSubjectData();
    // With nothing below, for instance when this is the first screen, the stack is replaced by
    // Home alone, so going back cannot lead here again.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };

  const hold = (action: SignInPendingAction) => setHeld(action);

  const sms = useSmsCodeSender({
    form,
    screen: 'SignInScreen',
    checkPhoneBeforeCaptcha: true,
    // Asked again when a code is about to be sent, because the box can be unticked while the
    // captcha is open.
    mayProceed: () => {
      if (agreementRef.current) return true;
      hold(SignInPendingAction.sendCode);
      return false;
    },
  });
  const { openCaptcha, sendCode } = sms;

  const onSmsButtonPress = () => {
    if (!agreementRef.current) {
      hold(SignInPendingAction.openCaptcha);
      return;
    }
    openCaptcha();
  };

  const runPhoneSignIn = async (form: { phone: string; code: string }) => {
    // Checked here as well as in the press handler, since a held sign-in comes in through
    // `runHeld`.
    if (busyRef.current !== 'none') return;
    setBusy('phone');
    TelementryService.OnEvent(TelemetryEvent.sign_in_by_phone_request);
    try {
      const failure = await userStore.signInByPhone({ ...form, ...commonParams() });
      if (!failure) {
        afterSignIn();
      } else {
        showAccountToast(signInFailureMessage(failure));
      }
    } catch (error) {
      console.warn(`[SignInScreen] phone sign-in failed (${describeFailure(error)})`);
    } finally {
      endBusy('phone');
    }
  };

  const onPhoneSignInPress = () => {
    if (busyRef.current !== 'none') return;
    // Validation comes before the agreement, so a bad form shows its error lines and never opens
    // the dialog.
    const values = form.submit();
    if (!values) return;
    Keyboard.dismiss();
    if (!agreementRef.current) {
      // Keeps the checked values, so agreeing later sends exactly these without validating again.
      heldForm.current = values;
      hold(SignInPendingAction.phoneSignIn);
      return;
    }
    void runPhoneSignIn(values);
  };

  const onWechatSignIn = async () => {
    if (!agreementRef.current) {
      hold(SignInPendingAction.wechatSignIn);
      return;
    }
    if (busyRef.current !== 'none') return;
    TelementryService.OnEvent(TelemetryEvent.sign_in_by_wechat_request, { result: 'wechat' });
    setBusy('wechat');
    // There is no `finally` here: the helper clears the busy state through the callback it was
    // built with, also when WeChat never answers.
    await wechat.run({
      signIn: (auth) => userStore.signInByWechat({ ...auth, ...commonParams() }),
      onSignedIn: afterSignIn,
    });
  };

  const onGuestSignIn = async () => {
    if (!agreementRef.current) {
      hold(SignInPendingAction.guestSignIn);
      return;
    }
    if (busyRef.current !== 'none') return;
    TelementryService.OnEvent(TelemetryEvent.guest_login_request);
    setBusy('guest');
    try {
      const failure = await userStore.signInByGuest(commonParams());
      if (!failure) {
        afterSignIn();
      } else {
        console.warn(`[SignInScreen] guest sign-in refused (${describeFailure(failure)})`);
        // Two failures concern the guest identity stored on the device and get their own texts;
        // the rest go through the general mapping.
        showAccountToast(
          failure.message === GuestIdentityUnreadable
            ? GuestUnreadableMessage
            : failure.message === GuestIdentityUnstorable
              ? GuestUnstorableMessage
              : guestSignInFailureMessage(failure),
        );
      }
    } catch (error) {
      console.warn(`[SignInScreen] guest sign-in failed (${describeFailure(error)})`);
      showAccountToast(guestSignInFailureMessage(error));
    } finally {
      endBusy('guest');
    }
  };

  // The WeChat and guest handlers test the agreement again, so the ref must already be true here,
  // or they would just be held a second time.
  const runHeld = (action: SignInPendingAction) => {
    switch (action) {
      case SignInPendingAction.sendCode:
        void sendCode();
        break;
      case SignInPendingAction.phoneSignIn:
        void runPhoneSignIn(heldForm.current);
        break;
      case SignInPendingAction.wechatSignIn:
        void onWechatSignIn();
        break;
      case SignInPendingAction.guestSignIn:
        void onGuestSignIn();
        break;
      case SignInPendingAction.openCaptcha:
        openCaptcha();
        break;
      default:
        break;
    }
  };

  const changeAgreement = (next: boolean) => {
    setAgreement(next);
    // Read before the next line clears it. Clearing comes before the run, so that a hold set by
    // the action itself is not wiped. Unticking the box drops a held action without running it.
    const action = heldRef.current;
    setHeld(SignInPendingAction.none);
    if (next) runHeld(action);
  };

  // Must stay below all the hooks: returning earlier would change their number between renders,
  // which React does not allow.
  if (!ready) {
    return (
      <View style={[styles.center, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator color={palette.grey[400]} testID="sign-in-loading" />
      </View>
    );
  }

  const openPage = (page: AgreementPage) => navigation.navigate(page);
  const agreementLine = (
    <AgreementLine agreed={agreement} onChange={changeAgreement} onOpenPage={openPage} />
  );

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {layout === 'wechat' ? (
          <View style={styles.wechat}>
            <Button
              buttonColor={WechatGreen}
              contentStyle={styles.buttonContent}
              icon="wechat"
              loading={busy !== 'none'}
              mode="contained"
              onPress={() => {
                // Tested before the handler, which looks at the agreement first: with the box
                // unticked during a running sign-in, a tap would otherwise open the dialog.
                if (busyRef.current === 'none') void onWechatSignIn();
              }}
              testID="wechat-sign-in"
              textColor="white"
            >
              微信登录
            </Button>
            <Button onPress={() => setLayout('phone')} testID="other-sign-in">
              其他方式登录
            </Button>
            {agreementLine}
          </View>
        ) : (
          <View>
            <Text style={styles.heading} variant="headlineSmall">
              登录/注册
            </Text>
            <Text style={styles.subheading} variant="bodyMedium">
              未注册的用户，验证码登录后自动注册
            </Text>
            <PhoneCodeFields
              form={form}
              lastSmsSendAt={userStore.lastSmsSendAt}
              onCodeSubmit={onPhoneSignInPress}
              onSmsPress={onSmsButtonPress}
              phonePlaceholder="请输入手机号码"
              sending={sms.sending}
            />
            <Button
              contentStyle={styles.buttonContent}
              loading={busy !== 'none'}
              mode="contained"
              onPress={onPhoneSignInPress}
              style={styles.mainButton}
              testID="phone-sign-in"
            >
              登录/注册
            </Button>
            {wechatInstalled ? (
              <Button
                icon={({ size }) => (
                  <MaterialCommunityIcons color={WechatGreen} name="wechat" size={size} />
                )}
                onPress={() => setLayout('wechat')}
                testID="use-wechat"
              >
                使用微信登录
              </Button>
            ) : null}
            {ChannelConfig.GuestLoginEnabled ? (
              <Button onPress={() => void onGuestSignIn()} testID="guest-sign-in">
                临时账号登录
              </Button>
            ) : null}
            {agreementLine}
          </View>
        )}
      </ScrollView>
      <AgreementDialog
        onAgree={() => changeAgreement(true)}
        onDismiss={() => setHeld(SignInPendingAction.none)}
        onOpenPage={openPage}
        visible={held !== SignInPendingAction.none}
      />
      <SliderCaptcha
        onCaptchaPassed={sms.onCaptchaPassed}
        onClosePressed={sms.closeCaptcha}
        show={sms.captchaOpen}
        width={captchaWidth(window)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 24, paddingTop: 40 },
  wechat: { paddingTop: 80, gap: 12 },
  heading: { fontWeight: 'bold' },
  subheading: { marginTop: 8, marginBottom: 24, color: palette.muted[500] },
  mainButton: { marginTop: 8, marginBottom: 8 },
  buttonContent: { paddingVertical: 6 },
});
