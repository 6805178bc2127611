/*
 * Runs two flows over one phone-and-code form. Sending a code goes through the slider captcha,
 * whose proof is parked in a ref until the request takes it. Binding submits the form, refreshes
 * the user and subject data and then leaves the screen. Handlers read refs where they need the
 * latest value, because a closure from an earlier render still holds the old state.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { RootStackParamList } from '../app/navigationTypes';
import { TelementryService } from '../telemetry/TelementryService';
import { TelemetryEvent } from '../telemetry/TelemetryEvents';
import { useAppTheme } from '../theme/theme';
import type { CaptchaProof } from '../contract/records';
import { useStores } from '../stores/StoresContext';
import {
  bindFailureMessage,
  describeFailure,
  reportSmsResult,
  showAccountToast,
  showSmsTooOften,
} from './accountMessages';
import { PhoneCodeFields } from './PhoneCodeFields';
import { captchaWidth } from './captchaWidth';
import { SliderCaptcha } from './SliderCaptcha';
import { smsRemainingMs } from './smsCooldown';
import { usePhoneCodeForm } from './usePhoneCodeForm';
import { useRefState } from './useRefState';

/** Binds a mobile number to the signed-in account, or replaces the bound one. */
export const EditPhoneScreen = observer(function EditPhoneScreen() {
  const { userStore, subjectStore } = useStores();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  const window = useWindowDimensions();

  const form = usePhoneCodeForm('');
  // The plain value drives the button's look and the ref serves the guards: a second tap can
  // arrive before the render that shows the first one.
  const [binding, setBinding, bindingRef] = useRefState(false);
  const [sending, setSending, sendingRef] = useRefState(false);
  const [captchaOpen, setCaptchaOpen] = useState(false);
  // `onCaptchaPassed` stores the proof and calls `sendCode` in the same closure. Held as state, it
  // would still read null there and the captcha would open again.
  const proofRef = useRef<CaptchaProof | null>(null);

  // Usually runs twice for one code: the first press finds no proof, opens the captcha and
  // returns, and passing the captcha calls it again. The cooldown is checked first, so that no
  // captcha is solved in vain. The number is checked before the proof is used up, so after a
  // typing error the next press can still send with the same proof.
  const sendCode = async () => {
    Keyboard.dismiss();
    if (smsRemainingMs(userStore.lastSmsSendAt, Date.now()) > 0) {
      showSmsTooOften();
      return;
    }
    const proof = proofRef.current;
    if (!proof) {
      Keyboard.dismiss();
      setCaptchaOpen(true);
      return;
    }
    const number = form.phoneRef.current;
    if (!form.checkPhone(number)) return;
    if (sendingRef.current) return;
    // A proof goes out once; the server refuses it a second time, so the next send asks anew.
    proofRef.current = null;
    TelementryService.OnEvent(TelemetryEvent.send_sms_code);
    setSending(true);
    try {
      const errorNo = await userStore.sendSmsCode(number, proof);
      setSending(false);
      reportSmsResult(errorNo);
    } catch (error) {
      setSending(false);
      console.warn(`[EditPhoneScreen] SMS request failed (${describeFailure(error)})`);
    }
  };

  const onCaptchaPassed = (x_encrypted: string, user_x: number) => {
    setCaptchaOpen(false);
    proofRef.current = { x_encrypted, user_x };
    void sendCode();
  };

  // Reached from the button and from submitting the code field, so the ref guard keeps one request
  // at a time. When the form yields no values, nothing is sent.
  const onBindPress = async () => {
    if (bindingRef.current) return;
    const values = form.submit();
    if (!values) return;
    Keyboard.dismiss();
    setBinding(true);
    TelementryService.OnEvent(TelemetryEvent.bind_phone_request);
    // `editPhone` may return a failure or throw one. Both end up here, so a single branch logs it,
    // shows the message and leaves the learner on the screen to try again.
    let failure: unknown;
    try {
      failure = await userStore.editPhone(values.phone, values.code);
    } catch (error) {
      failure = error;
    }
    setBinding(false);
    if (failure) {
      console.warn(`[EditPhoneScreen] binding refused (${describeFailure(failure)})`);
      showAccountToast(bindFailureMessage(failure));
      return;
    }
    // The number is bound; a refresh that fails afterwards does not undo that.
    const refreshes = await Promise.allSettled([
      subjectStore.fetchSelectedSubjectData(),
      userStore.fetchMe(),
    ]);
    // `allSettled` waits for both refreshes and does not reject, so a failed one is logged and the
    // success message still follows.
    for (const refresh of refreshes) {
      if (refresh.status === 'rejected') {
        console.warn(
          `[EditPhoneScreen] refresh after binding failed (${describeFailure(refresh.reason)})`,
        );
      }
    }
    showAccountToast('新号码绑定成功！', 'success');
    // When this screen is the first in the stack there is nothing to go back to, so the stack is
    // replaced by `Home`.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };

  // With `handled`, a tap on the button counts while the keyboard is open instead of merely
  // closing it. The captcha sits outside the scroll view, so it does not move with the form.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} variant="headlineSmall">
          绑定新手机
        </Text>
        <PhoneCodeFields
          form={form}
          lastSmsSendAt={userStore.lastSmsSendAt}
          onCodeSubmit={() => void onBindPress()}
          onSmsPress={() => void sendCode()}
          phonePlaceholder="新的手机号码"
          sending={sending}
        />
        <Button
          contentStyle={styles.buttonContent}
          loading={binding}
          mode="contained"
          onPress={() => void onBindPress()}
          style={styles.button}
          testID="bind-phone"
        >
          绑定
        </Button>
      </ScrollView>
      <SliderCaptcha
        onCaptchaPassed={onCaptchaPassed}
        onClosePressed={() => setCaptchaOpen(false)}
        show={captchaOpen}
        width={captchaWidth(window)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 24, paddingTop: 40 },
  heading: { fontWeight: 'bold', marginBottom: 24 },
  button: { marginTop: 8 },
  buttonContent: { paddingVertical: 6 },
});
