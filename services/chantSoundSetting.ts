// The per-chant tap-sound switch, kept on the device as "chant_sound_<id>".
import AsyncStorage from '@react-native-async-storage/async-storage';

import { chantSoundKey } from '@/constants/storageKeys';
import { logWarn } from '@/services/logger';

/** On unless "false" is stored; an unreadable value leaves it on. */
export async function readChantSoundEnabled(chantId: number): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(chantSoundKey(chantId))) !== 'false';
  } catch (error) {
    logWarn('Chant', 'read sound switch failed', error);
    return true;
  }
}

export function writeChantSoundEnabled(chantId: number, enabled: boolean): Promise<void> {
  return AsyncStorage.setItem(chantSoundKey(chantId), enabled ? 'true' : 'false');
}
