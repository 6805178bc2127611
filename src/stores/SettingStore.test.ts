import { toJS, when } from 'mobx';
import { waitFor } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import { HTTP_APIS } from '../net/HttpApis';
import type { HttpStore } from '../net/HttpStore';
import { memoryStorage } from '../testing/memoryStorage';
import { configStorage } from './persistence';
import { SettingStore } from './SettingStore';

function makeStore(config: unknown = {}, stored: Record<string, string> = {}) {
  const storage = memoryStorage(stored);
  configStorage(storage);
  const ApiRequest = jest.fn((): Promise<unknown> => Promise.resolve(config));
  const store = new SettingStore({ ApiRequest } as unknown as HttpStore);
  return { store, storage, ApiRequest };
}

afterEach(() => jest.restoreAllMocks());

describe('setters', () => {
  it.each([
    [10, 12],
    [12, 12],
    [40, 40],
  ])('font size %p is stored as %p', (size, stored) => {
    const { store } = makeStore();
    store.setLearningFontSize(size);
    expect(store.learningFontSize).toBe(stored);
  });

  it.each([
    [-0.5, 0],
    [0.7, 0.7],
    [2, 2],
  ])('volume %p is stored as %p', (volume, stored) => {
    const { store } = makeStore();
    store.setAudioVolume(volume);
    expect(store.audioVolume).toBe(stored);
  });

  it('keeps ten keywords, newest first, without repeats', () => {
    const { store } = makeStore();
    for (let i = 1; i <= 11; i++) store.addSearchHistory(`k${i}`);
    expect(store.searchHistory).toEqual([
      'k11',
      'k10',
      'k9',
      'k8',
      'k7',
      'k6',
      'k5',
      'k4',
      'k3',
      'k2',
    ]);
    store.addSearchHistory('k5');
    expect(store.searchHistory).toEqual([
      'k5',
      'k11',
      'k10',
      'k9',
      'k8',
      'k7',
      'k6',
      'k4',
      'k3',
      'k2',
    ]);
    store.cleanSearchHistory();
    expect(store.searchHistory).toEqual([]);
  });

  it('never opens both sheets', () => {
    const { store } = makeStore();
    store.setQuestionSortShow(true);
    expect([store.showQuestionFilter, store.showQuestionSort]).toEqual([false, true]);
    store.setQuestionFilterShow(true);
    expect([store.showQuestionFilter, store.showQuestionSort]).toEqual([true, false]);
    store.setQuestionSortShow(false);
    expect([store.showQuestionFilter, store.showQuestionSort]).toEqual([false, false]);
  });

  it('replaces one filter key and keeps the others', () => {
    const { store } = makeStore();
    store.setQuestionFilter('years', [0, 2]);
    const before = store.questionFilter;
    store.setQuestionFilter('rate', [1]);
    expect(store.questionFilter).toEqual({ years: [0, 2], rate: [1] });
    expect(store.questionFilter).not.toBe(before);
  });

  it('shows every dismissed prompt again but keeps the privacy consent', () => {
    const { store } = makeStore();
    store.setPrivacyAggreed(true);
    store.setIgnoreInitAssessment(true);
    store.setAirRiskAgreed(true);
    store.setHideAssessmentFTUE(true);
    store.setHideNextQuestionFTUE(true);
    store.restoreAllNeverShow();
    expect(store).toMatchObject({
      privacyAggreed: true,
      ignoreInitAssessment: false,
      aiRiskAgreed: false,
      hideAssessmentFTUE: false,
      hideNextQuestionFTUE: false,
    });
  });
});

describe('theme', () => {
  it('follows a dark system from the first read, before the restore', () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const { store } = makeStore();
    expect(store.loadStoreFinished).toBe(false);
    expect(store.isDarkTheme).toBe(true);
    store.setIsFollowSystemTheme(false);
    expect(store.isDarkTheme).toBe(false);
    store.setSysDarkTheme(false);
    store.setUserDarkTheme(true);
    expect(store.isDarkTheme).toBe(true);
  });
});

describe('persistence', () => {
  it('restores and writes the listed fields in their order', async () => {
    const { store, storage } = makeStore(
      {},
      {
        SettingStore: JSON.stringify({ learningFontSize: 20, searchHistory: ['a'] }),
      },
    );
    await when(() => store.loadStoreFinished);
    expect(store.learningFontSize).toBe(20);
    store.setAudioVolume(0.5);
    const saved = JSON.parse(storage.data.get('SettingStore')!) as Record<string, unknown>;
    expect(Object.keys(saved)).toEqual([
      'isFollowSystemTheme',
      'isUserDarkTheme',
      'learningFontSize',
      'rememberQuestionMode',
      'learningAutoNextQuestion',
      'learningAutoSubmitQuestion',
      'audioVolume',
      'vibrationSetting',
      'nextQuestionFABTop',
      'removeWrongCount',
      'recommendationEnable',
      'privacyAggreed',
      'ignoreInitAssessment',
      'aiRiskAgreed',
      'hideAssessmentFTUE',
      'hideNextQuestionFTUE',
      'searchHistory',
      'questionFilter',
      'questionSortBy',
      'showQuestionFilter',
      'showQuestionSort',
    ]);
    expect(saved).toMatchObject({ audioVolume: 0.5, learningFontSize: 20, searchHistory: ['a'] });
    expect(saved).not.toHaveProperty('assessmentExpireTime');
  });

  it('after a failed read restores the stored settings and a change keeps them', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stored = { privacyAggreed: true, learningFontSize: 20, searchHistory: ['肝'] };
    const storage = memoryStorage({ SettingStore: JSON.stringify(stored) });
    const getItem = storage.getItem;
    storage.getItem = jest
      .fn(getItem)
      .mockImplementationOnce(() => Promise.reject(new Error('storage busy')));
    configStorage(storage);
    const store = new SettingStore({} as HttpStore);
    await when(() => store.loadStoreFinished);
    expect(store).toMatchObject(stored);
    store.setAudioVolume(0.5);
    await waitFor(() =>
      expect(JSON.parse(storage.data.get('SettingStore')!)).toMatchObject({
        ...stored,
        audioVolume: 0.5,
      }),
    );
  });

  it.each<[string, unknown, unknown]>([
    ['searchHistory', null, []],
    ['searchHistory', [3], []],
    ['questionFilter', null, {}],
    ['questionFilter', { years: 'all' }, {}],
    ['privacyAggreed', 'no', false],
    ['learningFontSize', '18', 16],
    ['questionSortBy', 'newest', 'chapter'],
  ])('keeps the default of %s stored as %j and restores the rest', async (key, bad, fallback) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, storage } = makeStore(
      {},
      { SettingStore: JSON.stringify({ audioVolume: 0.7, [key]: bad }) },
    );
    await when(() => store.loadStoreFinished);
    expect(toJS(store)[key as keyof SettingStore]).toEqual(fallback);
    expect(store.audioVolume).toBe(0.7);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining(`SettingStore.${key}: stored value rejected`),
    );
    const saved = JSON.parse(storage.data.get('SettingStore')!) as Record<string, unknown>;
    expect(saved[key]).toEqual(fallback);
  });
});

describe('server configuration', () => {
  it.each<[string, unknown, number]>([
    ['a value', { assessment_expire_time: 3600 }, 3600],
    ['no value', {}, 172800],
    ['0', { assessment_expire_time: 0 }, 172800],
    ['no data', null, 172800],
  ])('with %s sets %p seconds', async (_case, config, seconds) => {
    const { store, ApiRequest } = makeStore(config);
    await store.fetchInitData();
    expect(ApiRequest).toHaveBeenCalledWith(HTTP_APIS.getServerConfig, {
      version: expect.any(String),
    });
    expect(store.assessmentExpireTime).toBe(seconds);
  });

  it('passes a failure on', async () => {
    const { store, ApiRequest } = makeStore();
    ApiRequest.mockRejectedValueOnce(new Error('offline'));
    await expect(store.fetchInitData()).rejects.toThrow('offline');
    expect(store.assessmentExpireTime).toBe(172800);
  });
});
