// Voice recording and speech playback.
import type { hooks as simplified } from '@/locales/zh-Hans/hooks';

/**
 * The start failure has two wordings; startFailedShort leaves out the advice to retry and the
 * closing full stop.
 */
export const hooks: typeof simplified = {
  recorder: {
    permissionDenied: '您未授權錄音，無法將您的祈願上達天聽。',
    startFailed: '錄音啟動失敗，請稍後重試。',
    startFailedShort: '錄音啟動失敗',
    stopFailed: '停止錄音失敗。',
    convertFailed: '語音轉換失敗，請稍後重試。',
  },
  tts: {
    synthesisFailed: '語音合成失敗，請稍後重試。',
    playbackFailed: '播放失敗。',
  },
};
