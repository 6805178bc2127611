import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

/** Wraps a route's component so that the focused route names itself (tests only). */
export function focusProbe(name: string, Screen: ComponentType) {
  function FocusProbe() {
    const focused = useIsFocused();
    return (
      <>
        <Screen />
        {focused ? <Text testID="focused-route">{name}</Text> : null}
      </>
    );
  }
  FocusProbe.displayName = `FocusProbe(${name})`;
  return FocusProbe;
}
