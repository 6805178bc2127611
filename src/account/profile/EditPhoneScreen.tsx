/*
 * Draws a form for a phone number and an SMS code and sends both to the user store, which binds
 * the number. The state from usePhoneCodeForm is shared by the input fields, the SMS sender and
 * the submit handler. Asking for a code goes through useSmsCodeSender, whose captchaOpen flag
 * shows the slider captcha. A submission that reaches the store ends in a toast either way, but
 * only a successful binding leaves the screen.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { Keyboard, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { RootStackParamList } from '../../app/navigationTypes';
import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { useAppTheme } from '../../theme/theme';
import { useStores } from '../../stores/StoresContext';
import { bindFailureMessage, describeFailure, showAccountToast } from '../accountMessages';
import { PhoneCodeFields } from '../signIn/PhoneCodeFields';
import { captchaWidth } from '../signIn/captchaWidth';
import { SliderCaptcha } from '../signIn/SliderCaptcha';
import { usePhoneCodeForm } from '../signIn/usePhoneCodeForm';
import { useRefState } from '../signIn/useRefState';
import { useSmsCodeSender } from '../signIn/useSmsCodeSender';

/** Binds a mobile number to the signed-in account, or replaces the bound one. */
export const EditPhoneScreen = observer(function EditPhoneScreen() {
  const { userStore, subjectStore } = useStores();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  const window = useWindowDimensions();

  const form = usePhoneCodeForm('');
  // The state drives the button's spinner. The ref is what onBindPress reads, because the value
  // captured by one render stays fixed in that render's handler.
  const [binding, setBinding, bindingRef] = useRefState(false);
  const sms = useSmsCodeSender({
    form,
    screen: 'EditPhoneScreen',
    checkPhoneBeforeCaptcha: false,
  });

  // Runs from both the button and the code field's submit key, so the guard has to sit here rather
  // than on the button.
  const onBindPress = async () => {
    if (bindingRef.current) return;
    // An empty result means the form has nothing to send: the keyboard stays open and no request
    // or telemetry event goes out.
    const values = form.submit();
    if (!values) return;
    Keyboard.dismiss();
    setBinding(true);
    TelementryService.OnEvent(TelemetryEvent.bind_phone_request);
    // A failure can come back as the return value or be thrown. Both end up in this one variable,
    // and a falsy value means the number was bound.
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
    // allSettled never rejects, so a failed refresh shows up only as an entry here. It is logged,
    // and the success toast still follows.
    for (const refresh of refreshes) {
      if (refresh.status === 'rejected') {
        console.warn(
          `[EditPhoneScreen] refresh after binding failed (${describeFailure(refresh.reason)})`,
        );
      }
    }
    showAccountToast('新号码绑定成功！', 'success');
    // With no screen below, goBack would have nowhere to go, so Home becomes the only route.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };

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
          onSmsPress={() => void sms.sendCode()}
          phonePlaceholder="新的手机号码"
          sending={sms.sending}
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
  content: { padding: 24, paddingTop: 40 },
  heading: { fontWeight: 'bold', marginBottom: 24 },
  button: { marginTop: 8 },
  buttonContent: { paddingVertical: 6 },
});
