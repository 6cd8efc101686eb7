// Worship tab: altar, pickers, prompts and the voice prayer.
import { DEFAULT_WISHES } from '@/constants/defaultTexts';
import type { zaleo as simplified } from '@/locales/zh-Hans/zaleo';

/**
 * The default wish is taken from DEFAULT_WISHES under this script's own key, so it is edited there
 * and not here. The type guards the tree of keys only; a placeholder renamed in translation would
 * still compile and then stay unfilled on screen. The names differ from text to text: countUnit
 * takes num, so 3 reads "3根", stepPrefix takes step, uploadResponseInvalid takes detail and
 * uploadFailedStatus takes status. The line breaks after description and authHint are only layout
 * in the source; the strings themselves hold no break.
 */
export const zaleo: typeof simplified = {
  home: {
    dailyLoginToast: '今日獲得 9 功緣點',
    scoreToast: '拜香結束，獲得{{score}}功緣點',
  },
  prayerText: {
    defaultText: DEFAULT_WISHES['zh-Hant'],
    modalTitle: '修改祈願',
    placeholder: '祈願內容',
    errors: {
      empty: '請輸入祈願內容',
      tooLong: '祈願內容不能超過10個字',
    },
  },
  radaraStatue: {
    picker: {
      title: '選擇神佛',
      subtitle: '祭拜時不可修改',
      confirm: '確定神佛',
    },
    customGod: {
      promptTitle: '命名神佛',
      promptMessage: '給這尊神佛起個名字。',
      defaultName: '我的神佛',
      uploadLabel: '自選神佛',
      statusPicking: '選擇中',
      statusUploading: '上傳中',
      statusUpload: '上傳神佛',
      errors: {
        stepSaveConfig: '儲存使用者設定',
        stepUploadImage: '上傳圖片',
        stepPrefix: '步驟: {{step}}',
        authHint:
          '判斷: 登入態沒有傳到上傳介面，請重新登入；如果仍失敗，需要確認線上上傳 API 是否已部署 App 鑑權相容。',
        tryAgainLater: '請稍後重試',
        sessionExpiredTitle: '請重新登入',
        sessionExpiredMessage: '登入狀態已過期，請重新登入後再上傳神佛。',
        permissionTitle: '需要相簿權限',
        permissionMessage: '請允許澄禾存取相簿，以便上傳自訂神佛圖片。',
        pickImageFailedTitle: '選擇圖片失敗',
        uploadFailedTitle: '上傳失敗',
        uploadResponseInvalid: '上傳介面回傳格式異常: {{detail}}',
        saveResponseInvalid: '儲存自訂神佛失敗',
        emptyResponse: '空回應',
        unsupportedType: '不支援的圖片格式',
        stillTooLarge: '圖片壓縮後仍超過 1024KB，請換一張圖片',
      },
    },
  },
  gongpinTable: {
    addOfferings: '新增供品',
    subtitle: '每種供品需要 1 功緣點',
    confirm: '確定供品',
  },
  incenseBurner: {
    addIncense: '新增香火',
    subtitle: '每根香火需要 1 功緣點',
    countUnit: '{{num}}根',
    confirm: '確定香火',
  },
  notStarted: {
    startButton: '開始拜香',
  },
  started: {
    title: '拜香中...',
    countdownPrefix: '還剩 ',
    countdownSuffix: ' 秒',
    errorBanner: '拜香過程中不能修改',
    musicButton: '背景音樂',
  },
  finished: {
    title: '拜香完成',
    description:
      '您獲得了每日一次求神告佛的機會，點選按鈕直接把您想說的告訴{{godName}}，{{godName}}會給您回答',
    laterButton: '下次再說',
    disclaimer: '* 此回答為基於大語言模型智慧產生的語音內容，僅供參考，請自行甄別內容的合理性。',
  },
  speaking: {
    prompt: '請對{{godName}}說話',
    recordingBanner: '正在錄音中...',
    hint: '小提示：使用盡量簡短的語言和規範的普通話，更容易獲得準確的回覆，最長30秒',
    doneButton: '我說完了',
  },
  afterSpeaking: {
    recognizing: '正在辨識語音...',
    fetchingResponse: '正在獲取回覆...',
    synthesizing: '正在合成語音...',
  },
  retry: {
    title: '語音有點短',
    description: '{{godName}}不好回應您，請再多說幾個字吧',
    cancelButton: '今天算了',
  },
  responding: {
    speaking: '正在說…',
    doneSpeaking: '已說完。',
    confirmButton: '我知道了',
  },
  failed: {
    title: '抱歉',
    confirmButton: '知道了',
  },
  errors: {
    recordingStartFailed: '錄音啟動失敗',
    recordingFailed: '錄音失敗',
    tryAgainTomorrow: '今天狀態不佳？明天再試試吧。',
    responseFailed: '獲取回覆失敗，請稍後重試',
    recordFailed: '拜香記錄未能儲存，請再試一次',
    uploadFailedStatus: '上傳失敗: {{status}}',
  },
  shared: {
    selectedBadge: '已選中',
    insufficientScore: '功緣點不足，請明日再來',
    speakButton: '點選說話',
  },
};
