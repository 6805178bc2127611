// What the other features may use of practice: the study settings rows (the Me tab shows them
// too), the drawing of a question's stem and options, and the question screen's parameters.
export { AudioVolumeSetting } from './AudioVolumeSetting';
export { EphasizeNotText } from './EphasizeNotText';
export { LearningAutoNextQuestionSwitch } from './LearningAutoNextQuestionSwitch';
export { LearningAutoSubmitQuestionSwitch } from './LearningAutoSubmitQuestionSwitch';
export { LearningFontSizeSetting } from './LearningFontSizeSetting';
export { optionCorrectness } from './OptionCorrectness';
export { QuestionOption } from './QuestionOption';
export type { QuestionScreenParams } from './questionScreenParams';
export { VibrationSwitch } from './VibrationSwitch';
