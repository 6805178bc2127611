import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { RootStackParamList } from '../app/navigationTypes';
import { TelementryService } from '../app/TelementryService';
import { TelemetryEvent } from '../app/TelemetryEvents';
import { useAppTheme } from '../app/theme';
import type { CaptchaProof } from '../stores/records';
import { useStores } from '../stores/StoresContext';
import { AccountField } from './AccountField';
import {
  bindFailureMessage,
  describeFailure,
  reportSmsResult,
  showAccountToast,
  showSmsTooOften,
} from './accountMessages';
import { isValidCode, isValidPhone } from './formRules';
import { SliderCaptcha } from './SliderCaptcha';
import { smsRemainingMs } from './smsCooldown';
import { SmsCodeButton } from './SmsCodeButton';
import { useRefState } from './useRefState';

const PhoneError = '请输入正确的手机号码';
const CodeError = '请输入正确的验证码';

/** Binds a mobile number to the signed-in account, or replaces the bound one. */
export const EditPhoneScreen = observer(function EditPhoneScreen() {
  const { userStore, subjectStore } = useStores();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  const { width: windowWidth } = useWindowDimensions();

  const [phone, setPhone, phoneRef] = useRefState('');
  const [code, setCode, codeRef] = useRefState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const checkOnChange = useRef(false);
  const [binding, setBinding, bindingRef] = useRefState(false);
  const [sending, setSending, sendingRef] = useRefState(false);
  const [captchaOpen, setCaptchaOpen] = useState(false);
  const proofRef = useRef<CaptchaProof | null>(null);

  const checkPhone = (value: string) => {
    const ok = isValidPhone(value);
    setPhoneError(ok ? null : PhoneError);
    return ok;
  };
  const checkCode = (value: string) => {
    const ok = isValidCode(value);
    setCodeError(ok ? null : CodeError);
    return ok;
  };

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
    const number = phoneRef.current;
    if (!checkPhone(number)) return;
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

  const onBindPress = async () => {
    if (bindingRef.current) return;
    checkOnChange.current = true;
    const number = phoneRef.current;
    const smsCode = codeRef.current;
    const phoneOk = checkPhone(number);
    const codeOk = checkCode(smsCode);
    if (!phoneOk || !codeOk) return;
    Keyboard.dismiss();
    setBinding(true);
    TelementryService.OnEvent(TelemetryEvent.bind_phone_request);
    let failure: unknown;
    try {
      failure = await userStore.editPhone(number, smsCode);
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
    for (const refresh of refreshes) {
      if (refresh.status === 'rejected') {
        console.warn(
          `[EditPhoneScreen] refresh after binding failed (${describeFailure(refresh.reason)})`,
        );
      }
    }
    showAccountToast('新号码绑定成功！', 'success');
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} variant="headlineSmall">
          绑定新手机
        </Text>
        <AccountField
          clearable
          error={phoneError}
          icon="cellphone"
          keyboardType="phone-pad"
          onChangeText={(value) => {
            setPhone(value);
            if (checkOnChange.current) checkPhone(value);
          }}
          onFocus={() => TelementryService.OnEvent(TelemetryEvent.phone_input_focused)}
          placeholder="新的手机号码"
          testID="phone-input"
          value={phone}
        />
        <AccountField
          error={codeError}
          icon="shield-check-outline"
          keyboardType="number-pad"
          onChangeText={(value) => {
            setCode(value);
            if (checkOnChange.current) checkCode(value);
          }}
          onFocus={() => TelementryService.OnEvent(TelemetryEvent.code_input_focused)}
          placeholder="请输入验证码"
          right={
            <SmsCodeButton
              lastSmsSendAt={userStore.lastSmsSendAt}
              onPress={() => void sendCode()}
              sending={sending}
            />
          }
          testID="code-input"
          value={code}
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
        width={windowWidth - 60}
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
