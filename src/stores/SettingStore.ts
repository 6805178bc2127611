import { makeAutoObservable, runInAction } from 'mobx';
import { Appearance } from 'react-native';

import { AssessmentExpireTime } from '../config/Constants';
import { HTTP_APIS } from '../net/HttpApis';
import type { HttpStore } from '../net/HttpStore';
import { device } from '../platform/device';
import type { QuestionFilterKey, QuestionFilterSelection } from './questionFilterSelection';
import { SortTypes, type SortTypeKey } from '../contract/enums';
import { persistStore } from './persistence';

/** Keywords kept in the search history. */
const SearchHistorySize = 10;
const MinLearningFontSize = 12;

const isListOfTexts = (value: unknown) =>
  (value as unknown[]).every((item) => typeof item === 'string');
const isFilterSelection = (value: unknown) =>
  Object.values(value as Record<string, unknown>).every(
    (list) => Array.isArray(list) && list.every((index) => typeof index === 'number'),
  );
const isSortKey = (value: unknown) => SortTypes.some((type) => type.key === value);

export class SettingStore {
  // Persisted, in the order of the stored entry.
  isFollowSystemTheme = true;
  isUserDarkTheme = false;
  learningFontSize = 16;
  rememberQuestionMode = false;
  learningAutoNextQuestion = false;
  learningAutoSubmitQuestion = true;
  audioVolume = 0.2;
  vibrationSetting = true;
  nextQuestionFABTop = 200;
  removeWrongCount = 1;
  recommendationEnable = true;
  privacyAggreed = false;
  ignoreInitAssessment = false;
  aiRiskAgreed = false;
  hideAssessmentFTUE = false;
  hideNextQuestionFTUE = false;
  searchHistory: string[] = [];
  questionFilter: QuestionFilterSelection = {};
  questionSortBy: SortTypeKey = 'chapter';
  showQuestionFilter = true;
  showQuestionSort = false;

  // Kept in memory only.
  isSysDarkTheme = Appearance.getColorScheme() === 'dark';
  /** Seconds a started quick score test stays resumable; the server may set another at start. */
  assessmentExpireTime = AssessmentExpireTime;
  loadStoreFinished = false;

  constructor(readonly httpStore: HttpStore) {
    makeAutoObservable(this, { httpStore: false });
    void persistStore(this, 'SettingStore', [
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
      { key: 'searchHistory', accepts: isListOfTexts },
      { key: 'questionFilter', accepts: isFilterSelection },
      { key: 'questionSortBy', accepts: isSortKey },
      'showQuestionFilter',
      'showQuestionSort',
    ]);
  }

  get isDarkTheme(): boolean {
    return this.isFollowSystemTheme ? this.isSysDarkTheme : this.isUserDarkTheme;
  }

  /** Takes the server's configuration; failures reach the caller. */
  async fetchInitData(): Promise<void> {
    const config = await this.httpStore.ApiRequest(HTTP_APIS.getServerConfig, {
      version: device.buildVersion(),
    });
    const expire = config?.assessment_expire_time;
    if (typeof expire === 'number' && expire !== 0) {
      runInAction(() => {
        this.assessmentExpireTime = expire;
      });
    }
  }

  setIsFollowSystemTheme(value: boolean) {
    this.isFollowSystemTheme = value;
  }

  setUserDarkTheme(value: boolean) {
    this.isUserDarkTheme = value;
  }

  setSysDarkTheme(dark: boolean) {
    this.isSysDarkTheme = dark;
  }

  setLearningFontSize(size: number) {
    this.learningFontSize = size < MinLearningFontSize ? MinLearningFontSize : size;
  }

  setRememberQuestionMode(value: boolean) {
    this.rememberQuestionMode = value;
  }

  setLearningAutoNextQuestion(value: boolean) {
    this.learningAutoNextQuestion = value;
  }

  setLearningAutoSubmitQuestion(value: boolean) {
    console.log('learningAutoSubmitQuestion', value);
    this.learningAutoSubmitQuestion = value;
  }

  setAudioVolume(volume: number) {
    this.audioVolume = volume < 0 ? 0 : volume;
  }

  setVibrationSetting(value: boolean) {
    this.vibrationSetting = value;
  }

  setNextQuestionFABTop(top: number) {
    this.nextQuestionFABTop = top;
  }

  setRemoveWrongCount(count: number) {
    this.removeWrongCount = count;
  }

  setRecommendationEnable(value: boolean) {
    this.recommendationEnable = value;
  }

  setPrivacyAggreed(value: boolean) {
    this.privacyAggreed = value;
  }

  setIgnoreInitAssessment(value: boolean) {
    this.ignoreInitAssessment = value;
  }

  setAirRiskAgreed(value: boolean) {
    this.aiRiskAgreed = value;
  }

  setHideAssessmentFTUE(value: boolean) {
    this.hideAssessmentFTUE = value;
  }

  setHideNextQuestionFTUE(value: boolean) {
    this.hideNextQuestionFTUE = value;
  }

  setQuestionSortBy(key: SortTypeKey) {
    this.questionSortBy = key;
  }

  setQuestionFilter(key: QuestionFilterKey, indexes: number[]) {
    this.questionFilter = { ...this.questionFilter, [key]: indexes };
  }

  /** The filter and sort sheets are never open together. */
  setQuestionFilterShow(show: boolean) {
    this.showQuestionFilter = show;
    this.showQuestionSort = false;
  }

  setQuestionSortShow(show: boolean) {
    this.showQuestionSort = show;
    this.showQuestionFilter = false;
  }

  /** Newest first, without repeats, at most ten. */
  addSearchHistory(keyword: string) {
    const next = [keyword, ...this.searchHistory.filter((k) => k !== keyword)];
    this.searchHistory = next.slice(0, SearchHistorySize);
  }

  cleanSearchHistory() {
    this.searchHistory = [];
  }

  /** Every dismissed prompt shows again; the privacy consent stays. */
  restoreAllNeverShow() {
    this.ignoreInitAssessment = false;
    this.aiRiskAgreed = false;
    this.hideAssessmentFTUE = false;
    this.hideNextQuestionFTUE = false;
  }
}
