// Stands in for services/mediaSave in screen tests:
//   jest.mock('@/services/mediaSave', () => require('@/tests/support/fakeMediaSave').fakeMediaSaveModule);
// Each call is recorded; `mediaSaveOutcome.next` decides the answer of the next
// save ("saved", "denied" or an Error to throw).
import type { SaveOptions, SaveResult, TemporaryFileName } from '@/services/mediaSave';

export interface MediaSaveCall {
  kind: 'local' | 'remote';
  uri: string;
  name?: TemporaryFileName;
}

export const mediaSaveCalls: MediaSaveCall[] = [];

export const mediaSaveOutcome: {
  next: SaveResult | Error;
  /** When set, saves wait for it before answering. */
  gate: Promise<void> | null;
} = { next: 'saved', gate: null };

export function resetFakeMediaSave(): void {
  mediaSaveCalls.length = 0;
  mediaSaveOutcome.next = 'saved';
  mediaSaveOutcome.gate = null;
}

async function answer(): Promise<SaveResult> {
  if (mediaSaveOutcome.gate) await mediaSaveOutcome.gate;
  const { next } = mediaSaveOutcome;
  if (next instanceof Error) throw next;
  return next;
}

export const fakeMediaSaveModule = {
  requestLibraryPermission: async () => mediaSaveOutcome.next !== 'denied',
  savePictureToLibrary: (uri: string) => {
    mediaSaveCalls.push({ kind: 'local', uri });
    return answer();
  },
  saveRemotePicture: async (uri: string, name: TemporaryFileName, options: SaveOptions = {}) => {
    mediaSaveCalls.push({ kind: 'remote', uri, name });
    const result = await answer();
    if (result === 'saved') options.check?.();
    return result;
  },
};
