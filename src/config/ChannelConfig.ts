/*
 * Works out, once per process, which servers and features the running code uses, from its update
 * channel and the build settings. buildChannelConfig fills in production values first and then
 * lets the channel override them, so an unknown channel name runs against production. The
 * module-level record is built and logged on first import and is frozen from then on.
 */
import { getRunningCode, type RunningCode } from '../platform/updates';
import { getWebOrigin } from '../platform/webOrigin';
import { BuildSettings } from './BuildSettings';

export type EnvType = 'production' | 'development';

export interface ChannelConfigRecord {
  readonly Channel: string;
  /**
   * Milliseconds since the epoch: the creation time of the running code, or the time the record
   * was built on the development channel.
   */
  readonly CodeVersion: number;
  readonly EnvType: EnvType;
  readonly ApiUrlBase: string;
  readonly WsApiUrl: string;
  readonly UmengKey: string;
  readonly RecommendationCloseable: boolean;
  readonly GuestLoginEnabled: boolean;
}

export interface ChannelSettings {
  apiHost: string;
  devServerHost: string;
  devServerPort: number;
  umengKey: string;
  /** Where a browser build was served from; the web app talks to that server. */
  webOrigin: { protocol: string; host: string } | null;
}

// An update without a creation time (or with an unreadable one) reports code version 0.
function createdAtMs(createdAt: Date | null): number {
  const ms = createdAt ? createdAt.getTime() : NaN;
  return Number.isFinite(ms) ? Math.round(ms) : 0;
}

export function buildChannelConfig(
  code: RunningCode,
  settings: ChannelSettings,
  now: number,
): ChannelConfigRecord {
  // || rather than ??, so an empty channel name also means development.
  const channel = code.channel || 'development';
  // The same fields without readonly, so the overrides below can assign them before the record is
  // frozen.
  const config: { -readonly [K in keyof ChannelConfigRecord]: ChannelConfigRecord[K] } = {
    Channel: channel,
    CodeVersion: createdAtMs(code.createdAt),
    EnvType: 'production',
    ApiUrlBase: `https://${settings.apiHost}/api`,
    WsApiUrl: `wss://${settings.apiHost}/api/ws`,
    UmengKey: settings.umengKey,
    RecommendationCloseable: false,
    GuestLoginEnabled: true,
  };
  if (channel === 'development') {
    config.CodeVersion = now;
    config.EnvType = 'development';
    const origin = settings.webOrigin;
    if (origin) {
      // A page served over https gets wss as well, since browsers refuse an insecure socket from a
      // secure page.
      const secure = origin.protocol === 'https:';
      config.ApiUrlBase = `${secure ? 'https' : 'http'}://${origin.host}/api`;
      config.WsApiUrl = `${secure ? 'wss' : 'ws'}://${origin.host}/api/ws`;
    } else {
      const address = `${settings.devServerHost}:${settings.devServerPort}`;
      config.ApiUrlBase = `http://${address}/api`;
      config.WsApiUrl = `ws://${address}/api/ws`;
    }
  }
  if (channel === 'vivo') config.RecommendationCloseable = true;

  console.error('Updates', code);
  // Takes the analytics key out of what is logged; the returned record still has it.
  const { UmengKey: _key, ...printable } = config;
  console.error('ChannelConfig', printable);
  return Object.freeze(config);
}

export const ChannelConfig: ChannelConfigRecord = buildChannelConfig(
  getRunningCode(),
  {
    apiHost: BuildSettings.apiHost,
    devServerHost: BuildSettings.devServerHost,
    devServerPort: BuildSettings.devServerPort,
    umengKey: BuildSettings.umengKey,
    webOrigin: getWebOrigin(),
  },
  Date.now(),
);
