import { useRef, useState } from 'react';

import { isValidCode, isValidPhone } from './formRules';
import { useRefState } from './useRefState';

const PhoneError = '请输入正确的手机号码';
const CodeError = '请输入正确的验证码';

/**
 * The number and SMS code of a phone form with their error lines. Until the form is first
 * submitted a field is checked only when asked; from then on every change is checked again.
 */
export function usePhoneCodeForm(initialPhone: string, relaxed = false) {
  const [phone, setPhone, phoneRef] = useRefState(initialPhone);
  const [code, setCode, codeRef] = useRefState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const checkOnChange = useRef(false);

  const checkPhone = (value: string) => {
    const ok = isValidPhone(value, relaxed);
    setPhoneError(ok ? null : PhoneError);
    return ok;
  };
  const checkCode = (value: string) => {
    const ok = isValidCode(value, relaxed);
    setCodeError(ok ? null : CodeError);
    return ok;
  };

  return {
    phone,
    code,
    phoneError,
    codeError,
    /** The number as typed, also right after a change in the same event. */
    phoneRef,
    checkPhone,
    onPhoneChange: (value: string) => {
      setPhone(value);
      if (checkOnChange.current) checkPhone(value);
    },
    onCodeChange: (value: string) => {
      setCode(value);
      if (checkOnChange.current) checkCode(value);
    },
    /** Both fields pass their rules as they stand, without showing any error. */
    complete: (): boolean =>
      isValidPhone(phoneRef.current, relaxed) && isValidCode(codeRef.current, relaxed),
    /** Checks both fields (showing both errors); the values when both pass, else null. */
    submit: (): { phone: string; code: string } | null => {
      checkOnChange.current = true;
      const form = { phone: phoneRef.current, code: codeRef.current };
      const phoneOk = checkPhone(form.phone);
      const codeOk = checkCode(form.code);
      return phoneOk && codeOk ? form : null;
    },
  };
}

export type PhoneCodeForm = ReturnType<typeof usePhoneCodeForm>;
