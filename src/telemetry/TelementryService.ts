import { ChannelConfig } from '../config/ChannelConfig';
import { analytics, type AnalyticsParams } from '../platform/analytics';
import type { TelemetryEventName, UserPropertyKeyName } from './TelemetryEvents';

/** The one door to usage analytics. Every call goes to the analytics module at once, in order. */
export class TelementryService {
  /** At every process start, before the privacy consent is known. */
  static PreInit(): void {
    analytics.preInit(ChannelConfig.UmengKey ?? '', ChannelConfig.Channel ?? '');
  }

  /** Once the privacy consent is stored. */
  static Init(): void {
    analytics.init(ChannelConfig.UmengKey ?? '', ChannelConfig.Channel ?? '', '');
  }

  static SetPrivacyPolicyAgree(granted: boolean): void {
    analytics.submitPolicyGrantResult(granted);
  }

  /** A map that is given, even an empty one, is sent with the event. */
  static OnEvent(name: TelemetryEventName, params?: AnalyticsParams): void {
    if (params !== undefined) analytics.onEventWithMap(name, params);
    else analytics.onEvent(name);
  }

  static OnPageStart(page: string): void {
    analytics.onPageStart(page);
  }

  static OnPageEnd(page: string): void {
    analytics.onPageEnd(page);
  }

  static OnSignOut(): void {
    analytics.onProfileSignOff();
  }

  static SetUserProperty(key: UserPropertyKeyName, value: string): void {
    analytics.userProfile(key, value);
  }

  /** Right after the app asked the system to leave. */
  static Stop(): void {
    analytics.onKillProcess();
  }
}
