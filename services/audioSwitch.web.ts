// In a browser the audio library loads with the first switch call instead of
// with the first frame. Calls still land in the order made.
import { loadAudioLibrary } from '@/services/audioLibrary.web';

export function setAudioSwitch(active: boolean): Promise<void> {
  return loadAudioLibrary().then((audio) => audio.setIsAudioActiveAsync(active));
}
