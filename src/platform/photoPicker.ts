import * as ImagePicker from 'expo-image-picker';

import { withSystemDialog } from './systemDialog';

/** A picture the learner chose. */
export interface PickedPhoto {
  /** Where the picture sits on the device. */
  uri: string;
  /** The picture as base64 text; null when the picker gave none. */
  base64: string | null;
}

/** True when the app may read the photo library. */
export async function hasPhotoLibraryPermission(): Promise<boolean> {
  const status = await ImagePicker.getMediaLibraryPermissionsAsync();
  return status.granted;
}

/** Asks the learner for the photo library; true when granted. */
export async function requestPhotoLibraryPermission(): Promise<boolean> {
  const status = await withSystemDialog(() => ImagePicker.requestMediaLibraryPermissionsAsync());
  return status.granted;
}

/** Lets the learner pick and crop one picture; null when the picker was closed. */
export async function pickPhoto(): Promise<PickedPhoto | null> {
  const result = await withSystemDialog(() =>
    ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      selectionLimit: 1,
      allowsEditing: true,
      base64: true,
    }),
  );
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, base64: asset.base64 || null };
}
