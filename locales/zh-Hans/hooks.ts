// Voice recording and speech playback.
export const hooks = {
  recorder: {
    permissionDenied: '您未授权录音，无法将您的祈愿上达天听。',
    startFailed: '录音启动失败，请稍后重试。',
    startFailedShort: '录音启动失败',
    stopFailed: '停止录音失败。',
    convertFailed: '语音转换失败，请稍后重试。',
  },
  tts: {
    synthesisFailed: '语音合成失败，请稍后重试。',
    playbackFailed: '播放失败。',
  },
};
