import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import type { RootStackParamList } from '../../app/navigationTypes';

interface Focusable {
  focus(): void;
}

/**
 * A handle for a text input that takes the focus once the screen has settled: after its
 * opening transition on the phone (raising the keyboard mid-animation makes it stutter), and
 * on the next frame in the browser, where screens open without one.
 */
export function useAutoFocusRef<T extends Focusable>(enabled = true) {
  const ref = useRef<T>(null);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    if (!enabled) return;
    let done = false;
    const focus = () => {
      if (done) return;
      done = true;
      ref.current?.focus();
    };
    if (Platform.OS === 'web') {
      const frame = requestAnimationFrame(focus);
      return () => {
        done = true;
        cancelAnimationFrame(frame);
      };
    }
    const off = navigation.addListener('transitionEnd', (e) => {
      if (!e.data.closing) focus();
    });
    return () => {
      done = true;
      off();
    };
  }, [enabled, navigation]);
  return ref;
}
