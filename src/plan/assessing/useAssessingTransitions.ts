import { useCallback, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';
const SwitchMs = 120;
const PanelShift = 110;

function timing(value: Animated.Value, toValue: number, native = useNativeDriver) {
  return Animated.timing(value, { toValue, duration: SwitchMs, useNativeDriver: native });
}

/**
 * The quick test's moves: the answer panel giving way to the result panel and back, the
 * judgement's colour, the question sliding out and in, and the bar of the wait before the next
 * question. Each move stops the one it replaces.
 */
export function useAssessingTransitions() {
  const [questionX] = useState(() => new Animated.Value(0));
  const [answerY] = useState(() => new Animated.Value(0));
  const [answerOpacity] = useState(() => new Animated.Value(1));
  const [resultY] = useState(() => new Animated.Value(PanelShift));
  const [resultOpacity] = useState(() => new Animated.Value(0));
  const [judgementOpacity] = useState(() => new Animated.Value(0));
  const [colorValue] = useState(() => new Animated.Value(0));
  const [waitBar] = useState(() => new Animated.Value(0));
  const [panel, setPanel] = useState<'answer' | 'result'>('answer');
  const colorAnimation = useRef<Animated.CompositeAnimation | null>(null);

  /** Colours the answer area by the judgement (0: none). */
  const colorTo = useCallback(
    (value: number) => {
      colorAnimation.current?.stop();
      colorAnimation.current = Animated.parallel([
        timing(colorValue, value, false),
        timing(judgementOpacity, value === 0 ? 0 : 1),
      ]);
      colorAnimation.current.start();
    },
    [colorValue, judgementOpacity],
  );

  const answerToResult = () => {
    [answerY, answerOpacity, resultY, resultOpacity].forEach((v) => v.stopAnimation());
    setPanel('result');
    Animated.sequence([
      Animated.parallel([timing(answerY, PanelShift), timing(answerOpacity, 0)]),
      Animated.parallel([timing(resultY, 0), timing(resultOpacity, 1)]),
    ]).start();
  };

  const resultToAnswer = () => {
    [answerY, answerOpacity, resultY, resultOpacity, judgementOpacity].forEach((v) =>
      v.stopAnimation(),
    );
    colorAnimation.current?.stop();
    colorValue.stopAnimation();
    setPanel('answer');
    Animated.sequence([
      Animated.parallel([
        timing(resultY, PanelShift),
        timing(resultOpacity, 0),
        timing(colorValue, 0, false),
        timing(judgementOpacity, 0),
      ]),
      Animated.parallel([timing(answerY, 0), timing(answerOpacity, 1)]),
    ]).start();
  };

  /** Slides the question out to the left; `hidden` runs once it is out and waits for it. */
  const slideQuestion = (width: number, hidden: () => Promise<unknown>) => {
    questionX.stopAnimation();
    Animated.timing(questionX, { toValue: -width, duration: SwitchMs, useNativeDriver }).start(
      () => {
        questionX.setValue(width);
        void hidden().finally(() => {
          Animated.timing(questionX, { toValue: 0, duration: SwitchMs, useNativeDriver }).start();
        });
      },
    );
  };

  /** Runs the wait bar down over `ms`. */
  const runWaitBar = (ms: number) => {
    waitBar.stopAnimation();
    waitBar.setValue(1);
    Animated.timing(waitBar, { toValue: 0, duration: ms, useNativeDriver: false }).start();
  };

  return {
    values: {
      questionX,
      answerY,
      answerOpacity,
      resultY,
      resultOpacity,
      judgementOpacity,
      colorValue,
      waitBar,
    },
    panel,
    colorTo,
    answerToResult,
    resultToAnswer,
    slideQuestion,
    runWaitBar,
  };
}
