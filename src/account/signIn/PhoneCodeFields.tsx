import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { AccountField } from './AccountField';
import { SmsCodeButton } from './SmsCodeButton';
import type { PhoneCodeForm } from './usePhoneCodeForm';

export interface PhoneCodeFieldsProps {
  form: PhoneCodeForm;
  phonePlaceholder: string;
  lastSmsSendAt: number;
  /** An SMS request is on its way. */
  sending: boolean;
  onSmsPress: () => void;
  /** The form's own button (sign in, bind), for the code field's return key or Enter. */
  onCodeSubmit: () => void;
}

/** The number field and the SMS code field with its send button. */
export function PhoneCodeFields({
  form,
  phonePlaceholder,
  lastSmsSendAt,
  sending,
  onSmsPress,
  onCodeSubmit,
}: PhoneCodeFieldsProps) {
  return (
    <>
      <AccountField
        clearable
        error={form.phoneError}
        icon="cellphone"
        keyboardType="phone-pad"
        onChangeText={form.onPhoneChange}
        onFocus={() => TelementryService.OnEvent(TelemetryEvent.phone_input_focused)}
        placeholder={phonePlaceholder}
        testID="phone-input"
        value={form.phone}
      />
      <AccountField
        error={form.codeError}
        icon="shield-check-outline"
        keyboardType="number-pad"
        onChangeText={form.onCodeChange}
        onFocus={() => TelementryService.OnEvent(TelemetryEvent.code_input_focused)}
        // Only a form that would pass goes: a key pressed half-way through typing shows no errors.
        onSubmitEditing={() => {
          if (form.complete()) onCodeSubmit();
        }}
        placeholder="请输入验证码"
        right={
          <SmsCodeButton lastSmsSendAt={lastSmsSendAt} onPress={onSmsPress} sending={sending} />
        }
        returnKeyType="go"
        testID="code-input"
        value={form.code}
      />
    </>
  );
}
