/*
 * Draws one question and lets the learner answer it. What is selected, shown and on its way lives
 * in a QuestionAnswering object; the page reads it while drawing and changes it through its toggle
 * and send methods. A tap, a button or recite mode ends in one request, which goes out through the
 * screen's setUserQuestion, and the result comes back through onSetAnswer. Once the page counts as
 * answered, the two buttons give way to the judgement, explanation and related questions. Redraws
 * have two sources: changed inputs that pass the comparison at the end, and changes in the
 * observed answering state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, useAppTheme } from '../../theme/theme';
import { QuestionImgBase } from '../../config/Constants';
import type { ChapterChainItem } from '../../stores/ChapterStore';
import {
  AnswerDontKnow,
  AnswerResultRight,
  AnswerResultWrong,
  QuestionTypeSingle,
  type Question,
  type SmartPlanChapter,
  type UserAnswerRequest,
  type UserQuestion,
  type UserQuestionRequest,
  type UserQuestionResult,
} from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { AIButton } from '../../widgets/AIButton';
import { AutoHeightImage } from '../../widgets/AutoHeightImage';
import { ProgressWithText } from '../../widgets/ProgressWithText';
import { difficutyMapping } from '../../widgets/scoreFormulas';
import { colorAlpha } from '../../theme/colorAlpha';
import { EphasizeNotText } from './EphasizeNotText';
import { StemStopWords } from './negationEmphasis';
import { optionCorrectness } from './OptionCorrectness';
import { QuestionAnswering } from './QuestionAnswering';
import { QuestionOption } from './QuestionOption';
import { RateStartDisplay } from './RateStartDisplay';

export interface QuestionMainProps {
  subjectId: string;
  chapter: ChapterChainItem | null;
  question: Question;
  /** The learner's merged record; may be empty. */
  userQuestion: Partial<UserQuestion>;
  /**
   * Counted from 0; the header shows it plus one.
   */
  questionIndex: number;
  questionCount: number;
  smartPlanChapter: SmartPlanChapter | null;
  fromSmart: boolean;
  /**
   * Used here just to create the page's own answering, so a later change does not hide or reveal
   * an answer already on the page.
   */
  initHideAnswer: boolean;
  fontSize: number;
  autoSubmitQuestion: boolean;
  /** Recite mode is on and this page is the current one. */
  rememberQuestionMode: boolean;
  /**
   * Resolves to null when the answer could not be saved; the page then stays unanswered and can
   * send again.
   */
  setUserQuestion: (request: UserQuestionRequest) => Promise<UserQuestionResult | null>;
  gotoQuestionId: (questionId: string) => void;
  setCorrectingQuestion: (question: Question) => void;
  onSetAnswer: (questionId: string, result: UserQuestionResult) => void;
  onAppendNote: (questionId: string, text: string) => void;
  onAIQuestionChat: (questionId: string, answer: string) => void;
  /**
   * The question's answering, kept by the screen so that it outlives this drawing of the page;
   * a page without one keeps its own.
   */
  answering?: QuestionAnswering;
}

const tint = colorAlpha(palette.grey[500], 0.1);

/**
 * Wrong is red and fully right is green. Whatever lies between, such as a partial result of 50,
 * takes the warning colour, as does a missing result.
 */
function resultColor(result: number | null | undefined): string {
  if (result === AnswerResultWrong) return palette.error[500];
  if (result === AnswerResultRight) return palette.success[500];
  return palette.warning[500];
}

/** One question: stem, options, answering and, once answered, the judgement and explanation. */
function QuestionMainPage(props: QuestionMainProps) {
  const {
    subjectId,
    chapter,
    question,
    userQuestion,
    questionIndex,
    questionCount,
    smartPlanChapter,
    fromSmart,
    initHideAnswer,
    fontSize,
    autoSubmitQuestion,
    rememberQuestionMode,
  } = props;
  const { settingStore } = useStores();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // Holds the props of the last committed drawing, for code that runs outside of drawing. New
  // callbacks alone do not cause a drawing, so they do not reach this ref until another input
  // changes; callbacks handed to the page must therefore keep working after the parent has made
  // newer ones.
  const latest = useRef(props);
  // Without a dependency list this runs after each committed drawing. It has to stay above the
  // recite effect: effects run in the order they are declared, so that one already finds the
  // current props here.
  useEffect(() => {
    latest.current = props;
  });

  // The page's own state starts from the inputs of its first drawing and changes only by its
  // answers; the screen keeps it with the question, so that a page drawn again goes on where it
  // was, an answer still on its way included.
  const [own] = useState(
    () => props.answering ?? new QuestionAnswering(userQuestion, initHideAnswer),
  );
  // An answering handed in by the screen wins over the one in state, so if the screen supplies a
  // different object later, the page follows it.
  const page = props.answering ?? own;
  // No React state is set after an answer, so these reads are what lets observer redraw the page
  // when the selection, the loading flag or the shown answer changes. Moving them into a callback
  // would lose that.
  const { shownAnswer, result, selection, loading } = page;
  const answered = page.answered;

  // Builds the request for both buttons, the immediate tap and recite mode. In the smart queue it
  // adds from_smart and asks for a wrong count of 0; elsewhere the from_smart key is absent
  // altogether and the count comes from the learner's setting. The answer is a string of letters
  // such as 'AC', or the "don't know" mark.
  const setAnswer = (answer: string) => {
    const request: UserAnswerRequest = {
      subject_id: subjectId,
      question_id: question.id,
      set_answer: true,
      ...(fromSmart ? { from_smart: true as const } : {}),
      answer,
      remove_wrong_count: fromSmart ? 0 : settingStore.removeWrongCount,
    };
    // The reply reaches the screen's handler even when this drawing of the page is gone by then.
    void page.send(request, latest.current.setUserQuestion, latest.current.onSetAnswer);
  };

  // The answering object decides what a tap means for this type of question and returns true when
  // it should be sent at once. With auto-submit, tapping B on a single choice sends 'B'; on a
  // multiple choice the tap just changes the selection, which waits for the confirm button.
  // Options are not disabled while a reply is awaited, so ignoring taps in that time is also left
  // to toggle.
  const toggleCheckOption = (letter: string) => {
    if (page.toggle(question.type, letter, autoSubmitQuestion)) setAnswer(letter);
  };

  // Recite mode answers "-" for the learner as soon as an unanswered page becomes current.
  useEffect(() => {
    // A hidden page is there for a fresh attempt, so recite mode must not use it up. The loading
    // check keeps a page that is drawn again while its answer is out from sending a second one.
    if (!rememberQuestionMode || page.hidden || page.loading) return;
    // Either source of an earlier answer is enough to stop: the learner's record, or an answer
    // given on this page that the record passed in may not contain yet.
    if (latest.current.userQuestion.answer || page.shownAnswer.length > 0) return;
    setAnswer(AnswerDontKnow);
    // Only the switch turning on (or the page being created with it on) sends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rememberQuestionMode]);

  // The letters joined without a separator, so ['A', 'C'] reads 'AC', the same form as
  // question.answer.
  const shown = shownAnswer.join('');
  const more = question.question_more;
  // The extra data may be missing or hold something other than a list; an empty list then lets the
  // blocks below test length and drop out.
  const simi = Array.isArray(more?.simi) ? more.simi : [];
  const simiY = Array.isArray(more?.simi_y) ? more.simi_y : [];
  const comments = Array.isArray(more?.comments) ? more.comments : [];
  const rightRate = more?.stat?.right_rate;
  const textColor = theme.defaults.textColor;
  // The content has 16 of padding on each side, so a window 390 wide leaves 358 for an image. The
  // floor keeps a very narrow window from giving a negative width. Change this together with the
  // padding in styles.content.
  const imageWidth = Math.max(width - 32, 0);
  // The string '0' stands for no year and is truthy, so it needs its own check; '2023' is drawn as
  // (2023) before the question type.
  const year = question.year && question.year !== '0' ? question.year : '';

  // The smart queue shows keywords where other sources show the chapter. The keywords wait until
  // the question is answered, but their row has a fixed height from the start, so the stem does
  // not jump when they appear.
  const header = (() => {
    if (fromSmart) {
      return (
        <View style={styles.smartHeader}>
          {answered && Array.isArray(question.keywords) ? (
            <Text style={{ color: textColor }} numberOfLines={1}>
              {question.keywords.join('，')}
            </Text>
          ) : null}
        </View>
      );
    }
    if (!chapter) return null;
    // With a plan chapter, the bar is capped at the target: 5 done of 3 draws as 3 of 3 with the
    // tick. Below the target an empty view as wide as the tick takes its place, so the bar does
    // not shift when the goal is reached. Without a plan, the question's position in the list is
    // shown instead.
    return (
      <View style={styles.header}>
        <Text numberOfLines={1} style={[styles.chapterTitle, { color: textColor }]}>
          {chapter.title}
        </Text>
        {smartPlanChapter ? (
          <View style={styles.planRow}>
            <Text style={{ color: textColor }}>规划进度 </Text>
            <ProgressWithText
              style={styles.planProgress}
              progress={Math.min(smartPlanChapter.nrd, smartPlanChapter.target_count)}
              total={smartPlanChapter.target_count}
              textAlign="center"
              space={0}
              progressColor={palette.primary[600]}
            />
            {smartPlanChapter.nrd >= smartPlanChapter.target_count ? (
              <MaterialCommunityIcons
                name="text-box-check"
                size={18}
                color={palette.success[600]}
                testID="plan-done"
              />
            ) : (
              <View style={styles.planIconSpace} />
            )}
          </View>
        ) : (
          <Text style={{ color: textColor }} testID="question-number">
            <Text style={{ color: palette.primary[500] }}>{questionIndex + 1}</Text>/{questionCount}
          </Text>
        )}
      </View>
    );
  })();

  // The confirm button sorts a copy of the selection, because sort works in place and the array
  // belongs to the answering object; C, A, B is sent as 'ABC'. The AI button needs a title_img
  // that is exactly the empty string, so a question with a picture in its stem gets none. A right
  // rate of 0 or none at all hides the difficulty row, and the mapped value is clamped to 0 to 1
  // for the stars. Featured notes are keyed by position, since two may have the same text.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      {header}
      <Text selectable style={[styles.stem, { fontSize, color: textColor }]}>
        <Text selectable={false} style={{ color: palette.primary[500] }}>
          {year ? `(${year})` : ''}[{question.type_str}]
        </Text>
        <EphasizeNotText text={question.title} stopWords={StemStopWords} />
      </Text>
      {question.title_img ? (
        <AutoHeightImage uri={QuestionImgBase + question.title_img} width={imageWidth} />
      ) : null}
      <View style={styles.options}>
        {(Array.isArray(question.option) ? question.option : []).map((option, index) => (
          <QuestionOption
            key={option.key}
            type={question.type === QuestionTypeSingle ? 'option' : 'checkbox'}
            text={option.title}
            index={index}
            value={option.key}
            disabled={answered}
            checked={selection.includes(option.key)}
            correct={optionCorrectness(option.key, question.answer, shown, answered)}
            onCheck={toggleCheckOption}
            fontSize={fontSize}
          />
        ))}
      </View>
      {!answered ? (
        <View style={styles.buttons}>
          <Button
            mode="contained"
            style={styles.button}
            disabled={selection.length === 0 || loading}
            loading={loading}
            onPress={() => void setAnswer([...selection].sort().join(''))}
          >
            确认回答
          </Button>
          <Button
            mode="outlined"
            style={styles.button}
            disabled={loading}
            loading={loading}
            onPress={() => void setAnswer(AnswerDontKnow)}
          >
            这题不会
          </Button>
        </View>
      ) : (
        <View>
          <View style={[styles.block, styles.answerRow, { backgroundColor: tint }]}>
            <Text style={{ color: textColor }}>
              正确答案{' '}
              <Text style={[styles.bold, { color: palette.success[500] }]}>{question.answer}</Text>
              {'   '}你的回答{' '}
              <Text style={[styles.bold, { color: resultColor(result) }]} testID="your-answer">
                {shown}
              </Text>
            </Text>
            <Pressable onPress={() => props.setCorrectingQuestion(question)} hitSlop={8}>
              <Text style={{ color: palette.link }}>题目有错?</Text>
            </Pressable>
          </View>
          {result !== AnswerResultRight && question.title_img === '' ? (
            <AIButton
              style={styles.ai}
              text="AI错题精讲"
              textColor={palette.blueGrey[200]}
              fontSize={16}
              onPress={() => props.onAIQuestionChat(question.id, shown)}
            />
          ) : null}
          {typeof rightRate === 'number' && rightRate !== 0 ? (
            <View style={styles.row}>
              <MaterialCommunityIcons name="skull-outline" size={18} color={textColor} />
              <Text style={[styles.label, { color: palette.secondary[500] }]}>难度</Text>
              <RateStartDisplay
                rate={Math.min(Math.max(difficutyMapping(rightRate), 0), 1)}
                haveHalf
                style={styles.stars}
              />
            </View>
          ) : null}
          {question.explain ? (
            <View style={styles.section}>
              <View style={[styles.row, styles.heading]}>
                <MaterialCommunityIcons
                  name="lightbulb-outline"
                  size={18}
                  color={palette.secondary[500]}
                />
                <Text style={[styles.label, { color: palette.secondary[500] }]}>解析</Text>
              </View>
              <Text selectable style={{ fontSize, color: textColor }}>
                {question.explain}
              </Text>
            </View>
          ) : null}
          {question.explain_img ? (
            <AutoHeightImage uri={QuestionImgBase + question.explain_img} width={imageWidth} />
          ) : null}
          {simi.length > 0 ? (
            <View style={styles.row}>
              <MaterialCommunityIcons name="repeat-once" size={18} color={textColor} />
              <Text style={[styles.label, { color: textColor }]}>反复被考 {simiY.length} 次</Text>
            </View>
          ) : null}
          {comments.length > 0 ? (
            <View style={[styles.block, { backgroundColor: tint }]}>
              <View style={styles.row}>
                <MaterialCommunityIcons name="trophy" size={18} color={palette.primary[600]} />
                <Text style={[styles.label, { color: palette.primary[600] }]}>精选笔记</Text>
              </View>
              {comments.map((comment, i) => (
                <View key={i} style={[styles.comment, i > 0 && styles.divider]}>
                  <Text style={[styles.commentText, { fontSize, color: textColor }]}>
                    {comment}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="append-note"
                    hitSlop={8}
                    onPress={() => props.onAppendNote(question.id, comment)}
                  >
                    <MaterialIcons name="edit-note" size={24} color={palette.primary[600]} />
                  </Pressable>
                </View>
              ))}
            </View>
          ) : null}
          {simi.length > 0 ? (
            <View style={[styles.block, { backgroundColor: tint }]}>
              <View style={styles.row}>
                <MaterialCommunityIcons
                  name="file-document-multiple-outline"
                  size={18}
                  color={palette.primary[600]}
                />
                <Text style={[styles.label, { color: palette.primary[600] }]}>相关题目</Text>
              </View>
              <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                {simi.map((id) => {
                  // One question can have several entries, and some may be empty or lack a year;
                  // those are dropped.
                  const entries = simiY.filter((e) => e?.id === id && e.year);
                  // The last entry that has a year supplies the label. With entries of 2019 and
                  // then 2021 for an id, the chip reads 2021真题; with no entries the index is -1,
                  // the year is undefined and the chip falls back to the practice label.
                  const yearOf = entries[entries.length - 1]?.year;
                  return (
                    <Pressable
                      key={id}
                      style={styles.chip}
                      onPress={() => props.gotoQuestionId(id)}
                    >
                      <Text style={styles.chipText}>{yearOf ? `${yearOf}真题` : '相关练习题'}</Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </View>
          ) : null}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * A page is drawn again only when one of these inputs changes; the learner's record, the count,
 * the plan chapter and the callbacks alone keep the last drawing.
 */
function sameDrawing(a: QuestionMainProps, b: QuestionMainProps): boolean {
  // True means the drawing is skipped. Objects are compared by identity, so a question changed in
  // place goes unnoticed here, while a replaced object redraws the page. fromSmart and answering
  // are not compared either, so a change in one of them alone shows at the next drawing. A new
  // input that affects what is drawn has to be added to this list.
  return (
    a.subjectId === b.subjectId &&
    a.question === b.question &&
    a.questionIndex === b.questionIndex &&
    a.fontSize === b.fontSize &&
    a.initHideAnswer === b.initHideAnswer &&
    a.autoSubmitQuestion === b.autoSubmitQuestion &&
    a.rememberQuestionMode === b.rememberQuestionMode &&
    a.chapter === b.chapter
  );
}

/**
 * The comparison stands outside observer and filters redraws coming from the parent. Changes in
 * observed state redraw the page from within and do not pass through it, which is how an answer
 * appears although the props are the same.
 */
export const QuestionMain = memo(observer(QuestionMainPage), sameDrawing);

/**
 * Two sizes are tied to the drawing code: the horizontal padding of content to imageWidth, and the
 * width of planIconSpace to the 18 of the tick it replaces.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  smartHeader: { height: 30, justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
  },
  chapterTitle: { maxWidth: '80%' },
  planRow: { flexDirection: 'row', alignItems: 'center' },
  planProgress: { width: 48 },
  planIconSpace: { width: 18 },
  stem: { marginVertical: 8 },
  options: { marginVertical: 8 },
  buttons: { marginTop: 16, gap: 12 },
  button: { borderRadius: 8 },
  block: { borderRadius: 8, padding: 12, marginVertical: 8 },
  answerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
  ai: { marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  heading: {
    alignSelf: 'flex-start',
    borderBottomWidth: 1,
    borderBottomColor: palette.secondary[500],
  },
  label: { marginLeft: 4 },
  stars: { marginLeft: 8, width: 120 },
  section: { marginVertical: 8 },
  comment: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  commentText: { flex: 1 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.grey[300] },
  chip: {
    // The shade under which the white label can still be read.
    backgroundColor: palette.primary[600],
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginRight: 8,
    marginTop: 4,
  },
  chipText: { color: palette.white },
});
