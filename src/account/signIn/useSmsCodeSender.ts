import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { CaptchaProof } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { describeFailure, reportSmsResult, showSmsTooOften } from '../accountMessages';
import { smsRemainingMs } from './smsCooldown';
import type { usePhoneCodeForm } from './usePhoneCodeForm';
import { useRefState } from './useRefState';

export interface SmsCodeSenderOptions {
  form: Pick<ReturnType<typeof usePhoneCodeForm>, 'phoneRef' | 'checkPhone'>;
  /** Names the screen in the log. */
  screen: string;
  /**
   * Whether the number is checked before the captcha is asked for (sign-in), or only once it
   * has been passed (a new number: the learner may still be typing it).
   */
  checkPhoneBeforeCaptcha: boolean;
  /** A last word on the send once the number is good; false holds it (the agreement). */
  mayProceed?: () => boolean;
}

/**
 * Sending the SMS code: the resend gate, the slider captcha whose proof goes out once, the
 * request and its report.
 */
export function useSmsCodeSender({
  form,
  screen,
  checkPhoneBeforeCaptcha,
  mayProceed,
}: SmsCodeSenderOptions) {
  const { userStore } = useStores();
  const [sending, setSending, sendingRef] = useRefState(false);
  const [captchaOpen, setCaptchaOpen] = useState(false);
  const proofRef = useRef<CaptchaProof | null>(null);

  const openCaptcha = () => {
    Keyboard.dismiss();
    setCaptchaOpen(true);
  };

  const sendCode = async () => {
    Keyboard.dismiss();
    if (smsRemainingMs(userStore.lastSmsSendAt, Date.now()) > 0) {
      showSmsTooOften();
      return;
    }
    const number = form.phoneRef.current;
    const ready = () => form.checkPhone(number) && !sendingRef.current && (mayProceed?.() ?? true);
    if (checkPhoneBeforeCaptcha && !ready()) return;
    const proof = proofRef.current;
    if (!proof) {
      openCaptcha();
      return;
    }
    if (!checkPhoneBeforeCaptcha && !ready()) return;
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
      console.warn(`[${screen}] SMS request failed (${describeFailure(error)})`);
    }
  };

  const onCaptchaPassed = (x_encrypted: string, user_x: number) => {
    setCaptchaOpen(false);
    proofRef.current = { x_encrypted, user_x };
    void sendCode();
  };

  const closeCaptcha = () => setCaptchaOpen(false);

  return { sending, captchaOpen, openCaptcha, closeCaptcha, sendCode, onCaptchaPassed };
}
