// In the browser the share sheet is the Web Share API, where it takes files.
async function fileOf(uri: string, mimeType: string): Promise<File> {
  const blob = await (await fetch(uri)).blob();
  return new File([blob], `poster-${Date.now()}.png`, { type: mimeType });
}

export async function isSharingAvailable(): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  // Some browsers share links but no pictures.
  if (typeof navigator.canShare !== 'function') return true;
  return navigator.canShare({ files: [new File([], 'poster.png', { type: 'image/png' })] });
}

export async function shareFile(uri: string, mimeType: string): Promise<void> {
  const file = await fileOf(uri, mimeType);
  if (navigator.canShare && !navigator.canShare({ files: [file] })) {
    throw new Error('this browser cannot share pictures');
  }
  try {
    await navigator.share({ files: [file] });
  } catch (error) {
    // Closing the sheet rejects with AbortError: a choice, not a failure, as
    // the phone's share sheet reports nothing when it is dismissed.
    if (error instanceof Error && error.name === 'AbortError') return;
    throw error;
  }
}
