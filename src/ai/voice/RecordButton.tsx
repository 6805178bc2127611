/*
 * Turns a touch on one button into a voice recording: the press starts it, a slide past a height
 * limit arms the cancel, the release sends or discards, and a one-second tick ends it when it
 * grows too long. Gesture handlers, timer and promises outlive single renders, so they work
 * through refs, while state drives what is drawn. recordingRef owns the running recording: whoever
 * ends it empties that ref first, so release, tick and unmount cannot end the same one twice.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AppState,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import { deleteFile } from '../../platform/fileSystem';
import {
  getMicrophonePermission,
  openAppSettings,
  requestMicrophonePermission,
  startVoiceRecording,
  type MicrophonePermission,
  type VoiceRecording,
} from '../../platform/recorder';
import { MyLottieComponent } from '../../widgets/MyLottieComponent';
import { ToastService } from '../../widgets/ToastService';
import { AppDialog } from '../../widgets/AppDialog';

const voiceWave = require('./voiceWave.json');

/** Longest recording; the caption counts down to it. */
export const MaxRecordingMs = 59000;
/** A shorter hold is taken for a slip and thrown away. */
export const MinRecordingMs = 1000;
/** The finger cancels once it is this far above the window's bottom. */
export const CancelZoneOffset = 130;

export interface RecordButtonProps {
  /**
   * Receives the file's uri if stop succeeded and the button is still mounted; cancelled and too
   * short holds do not reach it.
   */
  onRecordingEnd: (uri: string) => void;
}

/** The caption above the button while recording. */
export function recordingCaption(elapsedMs: number, inCancelZone: boolean): string {
  // At 29999 ms 29 whole seconds have gone and 30 are left; 60000 would give -1 and is held at 0.
  // The 59 is MaxRecordingMs in seconds, so the two have to change together.
  const left = Math.max(0, 59 - Math.floor(elapsedMs / 1000));
  return `${inCancelZone ? '松手取消' : '松手发送，上移取消'} (${left}s)`;
}

/** Hold to talk, slide up to cancel, release to send. */
export function RecordButton({ onRecordingEnd }: RecordButtonProps) {
  const theme = useAppTheme();
  const { height: windowHeight } = useWindowDimensions();
  const [elapsed, setElapsed] = useState(0);
  const [inCancelZone, setInCancelZoneState] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  // Twin of the inCancelZone state, for handlers that must read the value in the same event that
  // set it.
  const cancelZoneRef = useRef(false);
  // Set at the press and not when the recorder is running, so the caption and the limit count from
  // the touch.
  const startTimeRef = useRef(0);
  const recordingRef = useRef<VoiceRecording | null>(null);
  // A start still on its way when the finger comes up; the release waits for it.
  const startingRef = useRef<Promise<void> | null>(null);
  const tickRef = useRef<ReturnType<typeof setInterval> | null>(null);
  // Null until a read or a request has answered; a press in that time asks.
  const permissionRef = useRef<MicrophonePermission | null>(null);
  const mountedRef = useRef(true);
  const onEndRef = useRef(onRecordingEnd);
  const windowHeightRef = useRef(windowHeight);
  // Runs after each render, so callbacks created in an earlier one still reach the latest
  // onRecordingEnd and window height.
  useEffect(() => {
    onEndRef.current = onRecordingEnd;
    windowHeightRef.current = windowHeight;
  });

  const setInCancelZoneSafe = (value: boolean) => {
    cancelZoneRef.current = value;
    if (mountedRef.current) setInCancelZoneState(value);
  };

  // May be called with no tick running; startRecording uses that to clear a leftover interval
  // before it sets its own.
  const stopTick = () => {
    if (tickRef.current !== null) clearInterval(tickRef.current);
    tickRef.current = null;
  };

  const setElapsedSafe = (value: number) => {
    if (mountedRef.current) setElapsed(value);
  };

  // Ref, caption and timer are reset before the first await, so the button is idle at once and a
  // second call meanwhile returns without stopping again. A stop that fails is logged and leaves
  // uri null, and then nothing is sent.
  const stopRecording = async () => {
    const recording = recordingRef.current;
    recordingRef.current = null;
    setElapsedSafe(0);
    stopTick();
    if (!recording) return;
    let uri: string | null = null;
    try {
      uri = await recording.stop();
    } catch (error) {
      console.warn('[record] stopping the recording failed', error);
    }
    if (!uri) return;
    if (mountedRef.current) {
      onEndRef.current(uri);
      return;
    }
    // The chat closed while the recording was ending: nobody will send it.
    deleteFile(uri).catch((error: unknown) =>
      console.warn('[record] the recording could not be removed', error),
    );
  };

  // Resets in the same order as stopRecording, but drops the recording through cancel() and hands
  // nothing on.
  const cancelRecording = async () => {
    const recording = recordingRef.current;
    recordingRef.current = null;
    setElapsedSafe(0);
    stopTick();
    try {
      await recording?.cancel();
    } catch (error) {
      console.warn('[record] cancelling the recording failed', error);
    }
  };

  const checkRecordingTime = () => {
    const now = Date.now() - startTimeRef.current;
    setElapsedSafe(now);
    // Strictly greater: a tick at 59000 ms goes on, the next one at 60000 sends.
    if (now > MaxRecordingMs) {
      void stopRecording();
      setInCancelZoneSafe(false);
    }
  };

  // A failed start ends here in a warning and a toast, so the returned promise still fulfils and a
  // release waiting for it can run.
  const startRecording = async () => {
    try {
      const recording = await startVoiceRecording();
      // When the button unmounted during the start, its cleanup found recordingRef still empty.
      // The recording has to be dropped here, or it would go on running without an owner.
      if (!mountedRef.current) {
        await recording.cancel();
        return;
      }
      recordingRef.current = recording;
      // 1 instead of 0: the button draws itself as recording while elapsed is above 0, and the
      // first tick is a second away.
      setElapsed(1);
      stopTick();
      tickRef.current = setInterval(checkRecordingTime, 1000);
    } catch (error) {
      console.warn('[record] the recording could not start', error);
      ToastService.show('录音失败，请检查麦克风是否正常', { duration: 3000 });
    }
  };

  // Keeps the answer for the next press. A rejection is logged and leaves the former answer in
  // place, so callers need no catch of their own.
  const refreshPermission = (ask: boolean) =>
    (ask ? requestMicrophonePermission() : getMicrophonePermission()).then(
      (permission) => {
        permissionRef.current = permission;
      },
      (error: unknown) => console.warn('[record] microphone permission unknown', error),
    );

  useEffect(() => {
    mountedRef.current = true;
    void refreshPermission(false);
    const subscription = AppState.addEventListener('change', (next) => {
      // Reading is enough here: only a press to record may bring up the system prompt.
      if (next === 'active') void refreshPermission(false);
    });
    return () => {
      mountedRef.current = false;
      subscription.remove();
      stopTick();
      // Unmounting in mid-recording discards it; a release that is already stopping has emptied
      // the ref and finishes by itself.
      const recording = recordingRef.current;
      recordingRef.current = null;
      recording?.cancel().catch(() => undefined);
    };
    // Once for the button's life; everything it reads sits in refs.
  }, []);

  // Granted starts a recording. Unknown or still askable brings up the request and records nothing
  // for this touch. Refused for good opens the dialog that leads to the settings.
  const onPanResponderGrant = () => {
    const permission = permissionRef.current;
    if (permission?.granted) {
      startTimeRef.current = Date.now();
      setInCancelZoneSafe(false);
      const starting = startRecording().finally(() => {
        // A later press may have put its own promise here; the comparison keeps an older start
        // from wiping it.
        if (startingRef.current === starting) startingRef.current = null;
      });
      startingRef.current = starting;
    } else if (!permission || permission.canAskAgain) {
      void refreshPermission(true);
    } else {
      setDialogOpen(true);
    }
  };

  const onPanResponderMove = (event: GestureResponderEvent) => {
    // pageY grows downwards. In a window 800 high the limit is 670: a finger at 669 cancels, one
    // at 670 does not.
    const inside = event.nativeEvent.pageY < windowHeightRef.current - CancelZoneOffset;
    if (inside !== cancelZoneRef.current) setInCancelZoneSafe(inside);
  };

  // Zone and hold length are read before any wait for a pending start, because the zone is cleared
  // right after and the start's delay must not count as holding time.
  const onPanResponderRelease = () => {
    const cancel = cancelZoneRef.current;
    const heldMs = Date.now() - startTimeRef.current;
    setInCancelZoneSafe(false);
    const finish = () => {
      // Nothing recording: the touch only asked for the permission, or the tick already sent it.
      if (!recordingRef.current) return;
      // The cancel is tested first, so a quick slide up of 500 ms is dropped without the too-short
      // toast.
      if (cancel) {
        void cancelRecording();
      } else if (startTimeRef.current && heldMs < MinRecordingMs) {
        ToastService.show('录音时间太短', { duration: 3000 });
        void cancelRecording();
      } else {
        void stopRecording();
      }
    };
    // Without the wait a quick tap would find recordingRef empty and return, and the recording
    // that starts a moment later would go on with no finger on the button.
    if (startingRef.current) void startingRef.current.then(finish);
    else finish();
  };

  const gotoAppSetting = () => {
    setDialogOpen(false);
    openAppSettings().catch((error: unknown) =>
      console.warn('[record] the system settings could not open', error),
    );
  };

  const recording = elapsed > 0;
  const color = inCancelZone ? theme.palette.warning[500] : theme.colors.primary;
  return (
    <View style={styles.root}>
      {recording ? (
        <Text style={[styles.caption, { color }]} testID="record-caption">
          {recordingCaption(elapsed, inCancelZone)}
        </Text>
      ) : null}
      <View
        accessibilityRole="button"
        onMoveShouldSetResponder={() => true}
        onResponderGrant={onPanResponderGrant}
        onResponderMove={onPanResponderMove}
        onResponderRelease={onPanResponderRelease}
        onResponderTerminate={() => {
          // A touch that is taken away counts as a cancel. This works because the ref changes at
          // once; the state would still hold the old value when the release handler runs.
          setInCancelZoneSafe(true);
          onPanResponderRelease();
        }}
        onResponderTerminationRequest={() => false}
        onStartShouldSetResponder={() => true}
        style={[styles.button, { backgroundColor: color }]}
        testID="record-button"
      >
        {recording ? (
          <MyLottieComponent autoPlay loop source={voiceWave} style={styles.wave} />
        ) : (
          <Text style={styles.label}>按住说话</Text>
        )}
      </View>
      <Portal>
        <AppDialog onDismiss={() => setDialogOpen(false)} visible={dialogOpen}>
          <AppDialog.Title>提示</AppDialog.Title>
          <AppDialog.Content>
            <Text variant="bodyMedium">Varnio需要获取你的麦克风权限，以便发送语音。</Text>
          </AppDialog.Content>
          <AppDialog.Actions>
            <Button onPress={() => setDialogOpen(false)}>不同意</Button>
            <Button onPress={gotoAppSetting}>去授权</Button>
          </AppDialog.Actions>
        </AppDialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  caption: { position: 'absolute', bottom: '100%', alignSelf: 'center', marginBottom: 8 },
  button: {
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#ffffff', fontSize: 18, fontWeight: 'bold' },
  wave: { width: 200, height: 35 },
});
