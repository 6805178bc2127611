import { File } from 'expo-file-system';

/** The content of a local file as base64 text. */
export function readFileAsBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

/** Removes a local file; a file that is already gone counts as removed. */
export async function deleteFile(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}
