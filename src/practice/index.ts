// What the other features may use of practice: the study settings rows (the Me tab shows them
// too), the drawing of a question's stem and options, and the question screen's parameters.
export { AudioVolumeSetting } from './studySettings/AudioVolumeSetting';
export { EphasizeNotText } from './question/EphasizeNotText';
export { LearningAutoNextQuestionSwitch } from './studySettings/LearningAutoNextQuestionSwitch';
export { LearningAutoSubmitQuestionSwitch } from './studySettings/LearningAutoSubmitQuestionSwitch';
export { LearningFontSizeSetting } from './studySettings/LearningFontSizeSetting';
export { optionCorrectness } from './question/OptionCorrectness';
export { QuestionOption } from './question/QuestionOption';
export type { QuestionScreenParams } from './question/questionScreenParams';
export { VibrationSwitch } from './studySettings/VibrationSwitch';
