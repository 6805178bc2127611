/*
 * Shows a picture puzzle in a modal and has the user's drag checked by the user store. A challenge
 * is fetched at mount, kept while the dialog is closed, and fetched anew when the dialog is shown
 * without pictures, on refresh, or when a wrong release asks for it. One animated offset moves
 * both knob and piece; letting go turns it into a share of the width and sends it with the
 * challenge's token. A pass clears the challenge before the caller gets the proof, while a miss
 * flashes and slides back. Refs hold what must be current between renders: the drag, the fetch
 * number and whether the component is mounted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette, useAppTheme } from '../../theme/theme';
import { useStores } from '../../stores/StoresContext';
import { describeFailure } from '../accountMessages';
import { sliderOffsetFor, userXFor } from './sliderDrag';

export interface SliderCaptchaProps {
  show: boolean;
  /** Side of the square background picture, in pixels. */
  width: number;
  /**
   * Receives the same token and position that were just verified, with the position as a share of
   * the width and not in pixels.
   */
  onCaptchaPassed: (x_encrypted: string, user_x: number) => void;
  /**
   * The component does not hide itself; the owner has to answer by setting show to false.
   */
  onClosePressed: () => void;
}

/**
 * Both pictures are complete data URIs, or empty strings when the reply carried no data.
 */
interface Challenge {
  background: string;
  piece: string;
  x_encrypted: string;
  /** Top edge of the piece as a share of the width. */
  y: number;
}

const ImagePrefix = 'data:image/jpeg;base64,';
const SlideBackMs = 300;
/**
 * Four steps make up the flash, 4 * 200 = 800 ms, so it goes on for 500 ms after the piece is
 * home.
 */
const FlashStepMs = 200;
/**
 * The knob is taller than its track: its top is (30 - 50) / 2 = -10, so it stands out 10 px above
 * and below.
 */
const KnobSize = 50;
const TrackHeight = 30;

/** The puzzle solved before an SMS code is sent; a passed challenge is spent. */
export function SliderCaptcha({
  show,
  width,
  onCaptchaPassed,
  onClosePressed,
}: SliderCaptchaProps) {
  const { userStore } = useStores();
  const theme = useAppTheme();
  const [challenge, setChallenge] = useState<Challenge | null>(null);
  // Created in a state initialiser so that the same animated value lives through every render. It
  // is in pixels and drives the left edge of the piece as well as the knob's shift, which keeps
  // the two in step.
  const [offset] = useState(() => new Animated.Value(0));
  const [flash] = useState(() => new Animated.Value(0));

  // A ref rather than state: touch handlers see a change at once, and moving the finger causes no
  // React render.
  const drag = useRef({ startX: 0, offset: 0, verifying: false });
  // Only the newest fetch may set the challenge; an older reply arriving late is dropped.
  const fetchSeq = useRef(0);
  // Keeps an opening from starting a second fetch while the one from mount is still running.
  const fetching = useRef(false);
  const mounted = useRef(true);

  const setOffset = useCallback(
    (value: number) => {
      drag.current.offset = value;
      offset.setValue(value);
    },
    [offset],
  );

  // The native driver has to stay off because the offset also drives the layout property left,
  // which that driver cannot animate.
  const slideBack = useCallback(() => {
    drag.current.offset = 0;
    Animated.timing(offset, {
      toValue: 0,
      duration: SlideBackMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [offset]);

  const fetchChallenge = useCallback((): Promise<void> => {
    // Each call takes the next number. If a refresh starts fetch 3 while fetch 2 is running, the
    // reply to 2 finds 2 !== 3 and changes nothing.
    const seq = ++fetchSeq.current;
    fetching.current = true;
    return userStore
      .fetchCaptcha()
      .then(
        (reply) => {
          if (!mounted.current || seq !== fetchSeq.current) return;
          // A reply without picture data counts as no picture, so the next opening asks again.
          setChallenge({
            background: reply.background_image ? ImagePrefix + reply.background_image : '',
            piece: reply.slider_image ? ImagePrefix + reply.slider_image : '',
            x_encrypted: reply.x_encrypted,
            y: reply.y,
          });
        },
        (error: unknown) => {
          // The pictures stay as they were; the refresh button asks again.
          console.warn(`[SliderCaptcha] no challenge (${describeFailure(error)})`);
        },
      )
      .finally(() => {
        // An overtaken fetch must leave the flag alone, or it would report idle while the newer
        // one is still running.
        if (seq === fetchSeq.current) fetching.current = false;
      });
  }, [userStore]);

  useEffect(() => {
    // Set again on every run, since the cleanup also runs when the effect is repeated and would
    // otherwise leave the flag false on a living component.
    mounted.current = true;
    void fetchChallenge();
    return () => {
      mounted.current = false;
    };
  }, [fetchChallenge]);

  // Both pictures are needed; a reply with one of them empty is treated like having no challenge.
  const hasPictures = challenge !== null && challenge.background !== '' && challenge.piece !== '';
  useEffect(() => {
    // Runs when show or hasPictures changes. A fetch that fails or comes back empty changes
    // neither, so there is no retry loop: the next try comes with a new opening, the refresh
    // button or a release without a challenge.
    if (!show || hasPictures) return;
    slideBack();
    if (!fetching.current) void fetchChallenge();
    // The first fetch runs at mount; this one covers an opening without a challenge.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [show, hasPictures]);

  const triggerFlash = useCallback(() => {
    // Starts from dark, and setting the value also stops a flash that is still running from an
    // earlier miss.
    flash.setValue(0);
    const step = (toValue: number) =>
      Animated.timing(flash, {
        toValue,
        duration: FlashStepMs,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    Animated.sequence([step(1), step(0), step(1), step(0)]).start();
  }, [flash]);

  const onRefresh = useCallback(() => {
    slideBack();
    // Not guarded by the fetching flag: a refresh may overtake a running fetch, whose reply is
    // then dropped by its number.
    void fetchChallenge();
  }, [fetchChallenge, slideBack]);

  // Takes the finger's travel in pixels. At width 320, a dx of 160 gives the offset 160 and the
  // user_x 0.5.
  const release = useCallback(
    async (dx: number) => {
      // Fixed for the whole call, so the token handed over on a pass is the verified one even if a
      // refresh replaces the challenge during the wait.
      const current = challenge;
      const value = sliderOffsetFor(dx, width);
      setOffset(value);
      // Nothing to verify yet, for instance after a failed fetch, so the release serves as another
      // request for a challenge.
      if (!current) {
        slideBack();
        void fetchChallenge();
        return;
      }
      const user_x = userXFor(value, width);
      // While this is set the knob refuses to become responder, so no second drag can begin during
      // the check.
      drag.current.verifying = true;
      const [pass, needRefetch] = await userStore.verifyCaptcha(current.x_encrypted, user_x);
      drag.current.verifying = false;
      // The component may have been unmounted during the wait; then neither state nor callback is
      // touched.
      if (!mounted.current) return;
      if (pass) {
        // A passed challenge cannot be used again: the next opening fetches a fresh one.
        fetchSeq.current++;
        // Raising the number makes a fetch still in flight stale, so its own finally will no
        // longer reset this flag. Left true, it would keep the effect from fetching a fresh
        // challenge.
        fetching.current = false;
        // This makes hasPictures false, and the effect above then fetches once the dialog is shown
        // in that state.
        setChallenge(null);
        setOffset(0);
        onCaptchaPassed(current.x_encrypted, user_x);
        return;
      }
      triggerFlash();
      slideBack();
      if (needRefetch) void fetchChallenge();
    },
    [
      challenge,
      fetchChallenge,
      onCaptchaPassed,
      setOffset,
      slideBack,
      triggerFlash,
      userStore,
      width,
    ],
  );

  const knobHandlers = {
    onStartShouldSetResponder: () => !drag.current.verifying,
    onMoveShouldSetResponder: () => !drag.current.verifying,
    // Refuses to hand the gesture to another view that asks for it, so a drag is not cut short
    // halfway.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      // Stops a slide home that is still running, which would otherwise pull the knob away from
      // under the finger.
      offset.stopAnimation();
      drag.current.startX = e.nativeEvent.pageX;
    },
    onResponderMove: (e: GestureResponderEvent) => {
      setOffset(sliderOffsetFor(e.nativeEvent.pageX - drag.current.startX, width));
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      void release(e.nativeEvent.pageX - drag.current.startX);
    },
    // A gesture taken away by the system is not an answer: nothing is verified and the piece goes
    // home.
    onResponderTerminate: () => slideBack(),
  };

  // Shared by piece and track, so both flash together. Halfway through a step, at flash 0.5, the
  // opacity is 0.5 and the radius 5.
  const glow = {
    shadowColor: palette.error[500],
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: flash,
    shadowRadius: flash.interpolate({ inputRange: [0, 1], outputRange: [0, 10] }),
  };
  // The piece is a quarter of the picture in width and height. At width 320 that is 80 px, and a y
  // of 0.25 puts its top edge at 0.25 * 320 = 80 px.
  const pieceSize = width / 4;
  const trackWidth = (width * 7) / 8;

  return (
    <Modal
      animationType="fade"
      onRequestClose={onClosePressed}
      transparent
      visible={show}
      statusBarTranslucent
    >
      <View style={styles.backdrop} testID="captcha-modal">
        <View style={{ width }}>
          {hasPictures && challenge ? (
            <View style={{ width, height: width }}>
              <Image
                source={{ uri: challenge.background }}
                style={{ width, height: width }}
                testID="captcha-background"
              />
              <Animated.View
                style={[
                  styles.piece,
                  glow,
                  { width: pieceSize, height: pieceSize, top: challenge.y * width, left: offset },
                ]}
                testID="captcha-piece"
              >
                <Image
                  source={{ uri: challenge.piece }}
                  style={{ width: pieceSize, height: pieceSize }}
                />
              </Animated.View>
            </View>
          ) : null}
          <View style={styles.row}>
            <Pressable
              accessibilityLabel="刷新"
              accessibilityRole="button"
              hitSlop={8}
              onPress={onRefresh}
              testID="captcha-refresh"
            >
              <MaterialCommunityIcons color="white" name="refresh" size={28} />
            </Pressable>
            <Button onPress={onClosePressed} testID="captcha-close" textColor="white">
              关闭
            </Button>
          </View>
          <Animated.View style={[styles.track, glow, { width: trackWidth }]} testID="captcha-track">
            <Text style={styles.hint}>{'<- 按住滑块，拖动完成上方拼图'}</Text>
            <Animated.View
              {...knobHandlers}
              accessibilityLabel="滑块"
              style={[
                styles.knob,
                { backgroundColor: theme.colors.primary, transform: [{ translateX: offset }] },
              ]}
              testID="captcha-knob"
            />
          </Animated.View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  piece: { position: 'absolute' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
  },
  track: {
    height: TrackHeight,
    borderRadius: TrackHeight / 2,
    backgroundColor: palette.grey[500],
    justifyContent: 'center',
    marginTop: 16,
  },
  hint: { color: 'white', fontSize: 14, position: 'absolute', left: 60 },
  knob: {
    position: 'absolute',
    left: 0,
    top: (TrackHeight - KnobSize) / 2,
    width: KnobSize,
    height: KnobSize,
    borderRadius: KnobSize / 2,
  },
});
