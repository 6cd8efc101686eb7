// Worship tab: altar, pickers, prompts and the voice prayer.
import { DEFAULT_WISHES } from '@/constants/defaultTexts';

/**
 * Names in double braces are filled in by i18next and must match what the caller passes:
 * scoreToast with score 12 reads "拜香结束，获得12功缘点", and finished.description fills both places from
 * one godName. The countdown is split around its number, so the spaces at the end of the prefix
 * and the start of the suffix belong to the text: with 12 it reads "还剩 12 秒". The limits and
 * prices (9 points, 10 characters, 30 seconds, 1024KB, 1 point for each offering or stick) are
 * written out as words, so a change to such a rule has to be repeated here and in the Traditional
 * texts.
 */
export const zaleo = {
  home: {
    dailyLoginToast: '今日获得 9 功缘点',
    scoreToast: '拜香结束，获得{{score}}功缘点',
  },
  prayerText: {
    defaultText: DEFAULT_WISHES['zh-Hans'],
    modalTitle: '修改祈愿',
    placeholder: '祈愿内容',
    errors: {
      empty: '请输入祈愿内容',
      tooLong: '祈愿内容不能超过10个字',
    },
  },
  radaraStatue: {
    picker: {
      title: '选择神佛',
      subtitle: '祭拜时不可修改',
      confirm: '确定神佛',
    },
    customGod: {
      promptTitle: '命名神佛',
      promptMessage: '给这尊神佛起个名字。',
      defaultName: '我的神佛',
      uploadLabel: '自选神佛',
      statusPicking: '选择中',
      statusUploading: '上传中',
      statusUpload: '上传神佛',
      errors: {
        stepSaveConfig: '保存用户配置',
        stepUploadImage: '上传图片',
        stepPrefix: '步骤: {{step}}',
        authHint:
          '判断: 登录态没有传到上传接口，请重新登录；如果仍失败，需要确认线上上传 API 是否已部署 App 鉴权兼容。',
        tryAgainLater: '请稍后重试',
        sessionExpiredTitle: '请重新登录',
        sessionExpiredMessage: '登录状态已过期，请重新登录后再上传神佛。',
        permissionTitle: '需要相册权限',
        permissionMessage: '请允许澄禾访问相册，以便上传自定义神佛图片。',
        pickImageFailedTitle: '选择图片失败',
        uploadFailedTitle: '上传失败',
        uploadResponseInvalid: '上传接口返回格式异常: {{detail}}',
        saveResponseInvalid: '保存自定义神佛失败',
        emptyResponse: '空响应',
        unsupportedType: '不支持的图片格式',
        stillTooLarge: '图片压缩后仍超过 1024KB，请换一张图片',
      },
    },
  },
  gongpinTable: {
    addOfferings: '添加供品',
    subtitle: '每种供品需要 1 功缘点',
    confirm: '确定供品',
  },
  incenseBurner: {
    addIncense: '添加香火',
    subtitle: '每根香火需要 1 功缘点',
    countUnit: '{{num}}根',
    confirm: '确定香火',
  },
  notStarted: {
    startButton: '开始拜香',
  },
  started: {
    title: '拜香中...',
    countdownPrefix: '还剩 ',
    countdownSuffix: ' 秒',
    errorBanner: '拜香过程中不能修改',
    musicButton: '背景音乐',
  },
  finished: {
    title: '拜香完成',
    description:
      '您获得了每日一次求神告佛的机会，点击按钮直接把您想说的告诉{{godName}}，{{godName}}会给您回答',
    laterButton: '下次再说',
    disclaimer: '* 此回答为基于大语言模型智能生成的语音内容，仅供参考，请自行甄别内容的合理性。',
  },
  speaking: {
    prompt: '请对{{godName}}说话',
    recordingBanner: '正在录音中...',
    hint: '小提示：使用尽量简短的语言和规范的普通话，更容易获得准确的回复，最长30秒',
    doneButton: '我说完了',
  },
  afterSpeaking: {
    recognizing: '正在识别语音...',
    fetchingResponse: '正在获取回复...',
    synthesizing: '正在合成语音...',
  },
  retry: {
    title: '语音有点短',
    description: '{{godName}}不好回应您，请再多说几个字吧',
    cancelButton: '今天算了',
  },
  responding: {
    speaking: '正在说…',
    doneSpeaking: '已说完。',
    confirmButton: '我知道了',
  },
  failed: {
    title: '抱歉',
    confirmButton: '知道了',
  },
  errors: {
    recordingStartFailed: '录音启动失败',
    recordingFailed: '录音失败',
    tryAgainTomorrow: '今天状态不佳？明天再试试吧。',
    responseFailed: '获取回复失败，请稍后重试',
    recordFailed: '拜香记录未能保存，请再试一次',
    uploadFailedStatus: '上传失败: {{status}}',
  },
  shared: {
    selectedBadge: '已选中',
    insufficientScore: '功缘点不足，请明日再来',
    speakButton: '点击说话',
  },
};
