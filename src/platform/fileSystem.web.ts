// In a browser a picked file is a blob: or data: address that fetch can read.

export async function readFileAsBase64(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

// The browser owns its files: there is nothing the app could remove.
export function deleteFile(uri: string): Promise<void> {
  void uri;
  return Promise.resolve();
}
