import { act, fireEvent, screen } from '@testing-library/react-native';

/** Drags the captcha knob `distance` points and lets go (tests only; the server is stubbed). */
export async function passCaptcha(distance: number) {
  const knob = await screen.findByTestId('captcha-knob');
  fireEvent(knob, 'responderGrant', { nativeEvent: { pageX: 0 } });
  fireEvent(knob, 'responderMove', { nativeEvent: { pageX: distance } });
  await act(async () => {
    fireEvent(knob, 'responderRelease', { nativeEvent: { pageX: distance } });
  });
}
