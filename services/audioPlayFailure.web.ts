// In a browser the player's audio element rejects its play() when the source
// cannot be played ("no supported source"); the library drops that promise,
// which would leave an uncaught error on the page. It is handed to `report`.
import type { AudioPlayer } from 'expo-audio';

export function watchPlayRejections(player: AudioPlayer, report: (message: string) => void): void {
  const media = (player as unknown as { media?: unknown }).media;
  if (!(media instanceof HTMLMediaElement)) return;
  const play = media.play.bind(media);
  media.play = () => {
    const started = play();
    started.catch((error: unknown) => {
      // A pause or a release during the start is no failure of the source.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      report(error instanceof Error ? error.message : String(error));
    });
    return started;
  };
}
