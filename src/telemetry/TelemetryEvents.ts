// Every analytics event and user property the app reports. Callers use these constants, so
// a name cannot drift from what the analytics dashboards expect.

export const TelemetryEvent = {
  BootStartDone: 'BootStartDone',
  HttpTimeout: 'HttpTimeout',
  sign_in_request: 'sign_in_request',
  sign_in_result: 'sign_in_result',
  checkIn: 'checkIn',
  expandWeek: 'expandWeek',
  closeInitAssessment: 'closeInitAssessment',
  ignoreInitAssessment: 'ignoreInitAssessment',
  gotoInitAssessment: 'gotoInitAssessment',
  closeUpdate: 'closeUpdate',
  gotoBook: 'gotoBook',
  gotoSmartPlan: 'gotoSmartPlan',
  AIScreenClicked: 'AIScreenClicked',
  gotoQuestionList: 'gotoQuestionList',
  GotoChapterQuestion: 'GotoChapterQuestion',
  GotoSubChapter: 'GotoSubChapter',
  GotoQuestionListTail: 'GotoQuestionListTail',
  QuestionScreen: 'QuestionScreen',
  DailyRemindTime_NoPermission: 'DailyRemindTime_NoPermission',
  DailyRemindTime_Enabled: 'DailyRemindTime_Enabled',
  DailyRemindTime_Disabled: 'DailyRemindTime_Disabled',
  sign_in_by_phone_request: 'sign_in_by_phone_request',
  sign_in_by_wechat_request: 'sign_in_by_wechat_request',
  sign_in_by_wechat_result: 'sign_in_by_wechat_result',
  guest_login_request: 'guest_login_request',
  send_sms_code: 'send_sms_code',
  send_sms_code_result: 'send_sms_code_result',
  phone_input_focused: 'phone_input_focused',
  code_input_focused: 'code_input_focused',
  bind_phone_request: 'bind_phone_request',
  IntroScrollToPage: 'IntroScrollToPage',
  IntroClickChooseSubject: 'IntroClickChooseSubject',
  IntroGotoLogin_first: 'IntroGotoLogin_first',
  IntroGotoLogin_finish: 'IntroGotoLogin_finish',
  IntroGotoLogin_skip: 'IntroGotoLogin_skip',
  ViewAssessmentResult: 'ViewAssessmentResult',
  ContinueAssessment: 'ContinueAssessment',
  StartAssessment: 'StartAssessment',
  GetAIAssessmentChat: 'GetAIAssessmentChat',
  SmartPlanChapterClick: 'SmartPlanChapterClick',
  AIChatUsingSpeechToText: 'AIChatUsingSpeechToText',
  AIChatUsingSpeechToTextFailed: 'AIChatUsingSpeechToTextFailed',
  AIChatSend: 'AIChatSend',
  AIChatError: 'AIChatError',
} as const;

/**
 * The union of the values above, such as 'BootStartDone' | 'HttpTimeout' and so on. It depends on
 * "as const": without it the values would widen to string and OnEvent would accept any text. With
 * it, 'checkIn' compiles and 'CheckIn' does not, and a new entry in the object joins the type by
 * itself.
 */
export type TelemetryEventName = (typeof TelemetryEvent)[keyof typeof TelemetryEvent];

/**
 * The value, not the key, is what SetUserProperty passes on to the analytics module. The two are
 * spelled alike here, so renaming a key alone leaves the reported name as it was, while editing a
 * value changes it.
 */
export const UserPropertyKey = {
  subject: 'subject',
  uid: 'uid',
  selfLevel: 'selfLevel',
  target: 'target',
} as const;

/**
 * Resolves to 'subject' | 'uid' | 'selfLevel' | 'target'. It limits the property name only: the
 * value that goes with it is a plain string, so a numeric uid has to be turned into text first, as
 * in '42'.
 */
export type UserPropertyKeyName = (typeof UserPropertyKey)[keyof typeof UserPropertyKey];
