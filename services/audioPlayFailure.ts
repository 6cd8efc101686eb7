// How a player tells that it cannot play, beyond its status updates. On the
// phone the status update carries the failure; nothing more to watch.
import type { AudioPlayer } from 'expo-audio';

export function watchPlayRejections(
  _player: AudioPlayer,
  _report: (message: string) => void,
): void {}
