import * as Haptics from 'expo-haptics';

/** The light tick of a picker wheel moving one step; a device without haptics stays still. */
export function tickHaptic(): void {
  try {
    Promise.resolve(Haptics.selectionAsync()).catch(() => undefined);
  } catch {
    // No haptics on this device.
  }
}
