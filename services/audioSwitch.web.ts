// In a browser the audio library loads with the first switch call instead of
// with the first frame. Calls still land in the order made.
export function setAudioSwitch(active: boolean): Promise<void> {
  return import('expo-audio').then((audio) => audio.setIsAudioActiveAsync(active));
}
