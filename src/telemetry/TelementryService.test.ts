/*
 * Checks that each static call on the service reaches exactly one native analytics method with the
 * right arguments, and that the adapter in between logs what it forwards. The service and the real
 * adapter both run here; only the channel configuration, Expo's native module lookup and the
 * console are replaced. The native object is a set of shared mocks, emptied before each test, so
 * an expectation sees just the calls of its own test. The last block loads the adapter again with
 * the lookup answering null.
 */
import type { AnalyticsModule } from '../platform/analytics';
import { TelementryService } from './TelementryService';
import { TelemetryEvent, UserPropertyKey } from './TelemetryEvents';

// Jest lifts this call above the imports, so the service already gets these values when it loads.
// The key has to equal mockKey below, or the PreInit and Init rows and the log test fail.
jest.mock('../config/ChannelConfig', () => ({
  ChannelConfig: { Channel: 'huawei', UmengKey: '0f1e2d3c4b5a69788796a5b4' },
}));
const mockKey = '0f1e2d3c4b5a69788796a5b4';

const mockNative: Record<keyof AnalyticsModule, jest.Mock> = {
  preInit: jest.fn(),
  init: jest.fn(),
  submitPolicyGrantResult: jest.fn(),
  onEvent: jest.fn(),
  onEventWithMap: jest.fn(),
  onPageStart: jest.fn(),
  onPageEnd: jest.fn(),
  onProfileSignOff: jest.fn(),
  userProfile: jest.fn(),
  onKillProcess: jest.fn(),
};

/**
 * Read at each lookup rather than once, so changing it affects any adapter loaded afterwards. The
 * "mock" prefix is what lets a lifted jest.mock factory refer to it.
 */
let mockLinked = true;

jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  requireOptionalNativeModule: (name: string) =>
    mockLinked && name === 'VarnioAnalytics' ? mockNative : null,
}));

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

/**
 * Lists each native method that was called, with its argument lists: after OnPageStart('Practice')
 * it gives [['onPageStart', [['Practice']]]]. Entries follow the key order of mockNative, not the
 * order of the calls.
 */
const calledModule = () =>
  Object.entries(mockNative)
    .filter(([, fn]) => fn.mock.calls.length > 0)
    .map(([name, fn]) => [name, fn.mock.calls]);

describe('TelementryService forwarding', () => {
  it.each<[string, keyof AnalyticsModule, () => void, unknown[]]>([
    ['PreInit', 'preInit', () => TelementryService.PreInit(), [mockKey, 'huawei']],
    ['Init', 'init', () => TelementryService.Init(), [mockKey, 'huawei', '']],
    [
      'SetPrivacyPolicyAgree',
      'submitPolicyGrantResult',
      () => TelementryService.SetPrivacyPolicyAgree(true),
      [true],
    ],
    [
      'OnEvent without a map',
      'onEvent',
      () => TelementryService.OnEvent(TelemetryEvent.BootStartDone),
      ['BootStartDone'],
    ],
    [
      'OnEvent with a map',
      'onEventWithMap',
      () => TelementryService.OnEvent(TelemetryEvent.gotoBook, { bookId: '12' }),
      ['gotoBook', { bookId: '12' }],
    ],
    [
      'OnEvent with an empty map',
      'onEventWithMap',
      () => TelementryService.OnEvent(TelemetryEvent.checkIn, {}),
      ['checkIn', {}],
    ],
    ['OnPageStart', 'onPageStart', () => TelementryService.OnPageStart('Practice'), ['Practice']],
    ['OnPageEnd', 'onPageEnd', () => TelementryService.OnPageEnd('Me'), ['Me']],
    ['OnSignOut', 'onProfileSignOff', () => TelementryService.OnSignOut(), []],
    [
      'SetUserProperty',
      'userProfile',
      () => TelementryService.SetUserProperty(UserPropertyKey.uid, '42'),
      ['uid', '42'],
    ],
    ['Stop', 'onKillProcess', () => TelementryService.Stop(), []],
  ])('%s goes to %s only, with its arguments', (_, method, call, args) => {
    call();
    // Comparing the whole list proves three things at once: no other native method ran, this one
    // ran a single time, and it got these arguments.
    expect(calledModule()).toEqual([[method, [args]]]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toBe(`[analytics] ${method}`);
  });

  // Separate mocks do not show their order relative to each other, so all three write into one
  // array.
  it('keeps the order of the calls', () => {
    const order: string[] = [];
    mockNative.onPageStart.mockImplementation((page: string) => order.push(`start ${page}`));
    mockNative.onEvent.mockImplementation((name: string) => order.push(name));
    mockNative.onPageEnd.mockImplementation((page: string) => order.push(`end ${page}`));
    TelementryService.OnPageStart('Practice');
    TelementryService.OnEvent(TelemetryEvent.checkIn);
    TelementryService.OnPageEnd('Practice');
    expect(order).toEqual(['start Practice', 'checkIn', 'end Practice']);
  });
});

describe('analytics module logging', () => {
  it('writes the name and arguments of every call but never the app key', () => {
    TelementryService.PreInit();
    TelementryService.Init();
    TelementryService.OnEvent(TelemetryEvent.QuestionScreen, { from_smart: true });
    const lines = log.mock.calls.map((args: unknown[]) => JSON.stringify(args));
    // The native side still receives the real key, as the PreInit and Init rows show; only the
    // logged copy is masked.
    expect(lines.join('\n')).not.toContain(mockKey);
    expect(lines).toEqual([
      JSON.stringify(['[analytics] preInit', '<app key>', 'huawei']),
      JSON.stringify(['[analytics] init', '<app key>', 'huawei', '']),
      JSON.stringify(['[analytics] onEventWithMap', 'QuestionScreen', { from_smart: true }]),
    ]);
  });

  it('keeps the app going when the native side throws', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockNative.onEvent.mockImplementationOnce(() => {
      throw new Error('sdk not ready');
    });
    expect(() => TelementryService.OnEvent(TelemetryEvent.HttpTimeout)).not.toThrow();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('without the native module', () => {
  it('only logs', () => {
    mockLinked = false;
    // A fresh module registry makes the require evaluate the adapter anew while the lookup gives
    // null. The copy imported at the top keeps its own state.
    jest.isolateModules(() => {
      const { analytics } =
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('../platform/analytics') as typeof import('../platform/analytics');
      expect(() => analytics.onEvent('BootStartDone')).not.toThrow();
    });
    mockLinked = true;
    expect(calledModule()).toEqual([]);
    expect(log).toHaveBeenCalledWith('[analytics] onEvent', 'BootStartDone');
  });
});
