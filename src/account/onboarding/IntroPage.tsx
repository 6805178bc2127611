/*
 * Plays one onboarding page as a small sequence: the title types, after a pause a text message
 * types, and then the button area fades in. The phase decides which text each typewriter receives,
 * and the end of typing moves the sequence on. Without a text message the fade follows the title
 * directly, and an element message shares the same opacity as the buttons. A parent can restart
 * the typing through the ref.
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Image,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { TypeWriterEffect } from './TypeWriterEffect';

export interface IntroPageHandle {
  /** Clears both texts and types them again from the start 300 ms later. */
  reType(): void;
}

export interface IntroPageProps {
  pic: ImageSourcePropType;
  backgroundColor?: string;
  title: string;
  /** A text types after the title; an element fades in with the buttons. */
  message?: string | ReactNode;
  operationArea: ReactNode;
  /** 0 nothing typed, 1 the title types, 2 the message types. */
  defaultTypingPhase?: 0 | 1 | 2;
  testID?: string;
}

type Phase = 0 | 1 | 2;

const MessageDelay = 500;
const RetypeDelay = 300;
const FadeInTime = 500;

/** One onboarding page: picture, typed title and message, then its buttons fade in. */
export const IntroPage = forwardRef<IntroPageHandle, IntroPageProps>(function IntroPage(
  {
    pic,
    backgroundColor = '#ffffff',
    title,
    message,
    operationArea,
    defaultTypingPhase = 0,
    testID,
  },
  ref,
) {
  const { width, height } = useWindowDimensions();
  // The prop sets just the first phase; a later change of it does nothing, and a page starting at
  // 0 waits for `reType`.
  const [phase, setPhase] = useState<Phase>(defaultTypingPhase);
  const [opacity] = useState(() => new Animated.Value(0));
  const messageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const retypeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hasTextMessage = typeof message === 'string' && message !== '';
  // An empty string or null counts as no message, so the fade does not wait for a text that never
  // types.
  const hasElementMessage =
    !hasTextMessage && message !== undefined && message !== null && message !== '';

  const clearTimers = () => {
    if (messageTimer.current !== null) clearTimeout(messageTimer.current);
    if (retypeTimer.current !== null) clearTimeout(retypeTimer.current);
    messageTimer.current = null;
    retypeTimer.current = null;
  };
  // Unmounting drops both pending timers, so neither sets the phase of a page that is gone.
  useEffect(() => clearTimers, []);

  // It fades in once and never fades out again.
  const showOperation = () => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FadeInTime,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  const playMessage = () => {
    // A repeated end report during the pause must not start a second timer.
    if (messageTimer.current !== null) return;
    messageTimer.current = setTimeout(() => {
      messageTimer.current = null;
      setPhase(2);
    }, MessageDelay);
  };

  // With no dependency list the handle is rebuilt on each render, so `reType` sees the current
  // phase and title.
  useImperativeHandle(ref, () => ({
    reType: () => {
      // A message still waiting from the previous run would otherwise jump to phase 2 in the
      // middle of the new one.
      clearTimers();
      const target: Phase = title ? 1 : 2;
      // Phase 0 empties both texts first; going from 1 straight to 1 would change nothing and type
      // nothing.
      if (phase > 0) setPhase(0);
      retypeTimer.current = setTimeout(() => {
        retypeTimer.current = null;
        setPhase(target);
      }, RetypeDelay);
    },
  }));

  const onTitleTyped = () => {
    // The title keeps its text in phase 2 and is empty in phase 0, so an end reported then must
    // not move the sequence on.
    if (phase !== 1) return;
    if (hasTextMessage) playMessage();
    else showOperation();
  };

  const onMessageTyped = () => {
    if (phase === 2) showOperation();
  };

  // The picture is sized by the shorter side: a 400 by 800 window gives 320 in either orientation.
  const side = 0.8 * Math.min(width, height);
  return (
    <View style={[styles.page, { width, backgroundColor }]} testID={testID}>
      <View style={styles.top}>
        <Image source={pic} style={{ width: side, height: side }} resizeMode="contain" />
      </View>
      <TypeWriterEffect
        content={phase > 0 ? title : ''}
        onTypingEnd={onTitleTyped}
        style={styles.title}
        testID={testID ? `${testID}-title` : undefined}
      />
      {hasTextMessage ? (
        <TypeWriterEffect
          content={phase === 2 ? (message as string) : ''}
          onTypingEnd={onMessageTyped}
          style={styles.message}
          testID={testID ? `${testID}-message` : undefined}
        />
      ) : hasElementMessage ? (
        <Animated.View style={{ opacity }}>{message}</Animated.View>
      ) : null}
      <View style={styles.spacer} />
      <Animated.View
        style={[styles.operation, { opacity }]}
        testID={testID ? `${testID}-operation` : undefined}
      >
        {operationArea}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, padding: 30 },
  top: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, marginTop: 12, marginBottom: 20, color: '#262626', fontWeight: 'bold' },
  message: { fontSize: 16, color: '#404040', lineHeight: 24 },
  spacer: { flex: 1 },
  operation: { height: 128, justifyContent: 'center' },
});
