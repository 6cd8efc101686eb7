// Wooden-fish screen and its custom-value dialog.
import type { muyu as simplified } from '@/locales/zh-Hans/muyu';

/**
 * In the custom dialog the lower bound 1 is fixed text and only the upper one is passed in:
 * maximum 120 with unit 分鐘 makes the hint ask for "1–120的整數，單位：分鐘". The minutes and tempo entries
 * at the root are finished values with their units, such as "15 分鐘", while custom.duration and
 * custom.tempo are labels for editing. completion.summary needs both minutes and count.
 */
export const muyu: typeof simplified = {
  mode: {
    manual: '手動敲擊',
    auto: '自動靜心',
  },
  sound: {
    on: '開啟聲音',
    off: '關閉聲音',
  },
  custom: {
    label: '自訂',
    duration: '編輯自訂時長',
    tempo: '編輯自訂節奏',
    minutesUnit: '分鐘',
    hint: '請輸入1–{{maximum}}的整數，單位：{{unit}}。僅儲存在本機',
    invalid: '請輸入1–{{maximum}}的整數',
    invalidSetting: '無效的自訂設定',
    saveFailed: '設定儲存失敗，請重試',
    sessionRunning: '自動靜心進行中，結束後再儲存',
    cancel: '取消',
    save: '儲存並使用',
  },
  instrument: {
    classic: '經典木魚',
    deep: '深沉木魚',
    qing: '銅罄',
    bowl: '頌缽',
    bell: '寺廟鐘',
    gong: '銅鑼',
    bamboo: '竹擊',
    drum: '法鼓',
  },
  manual: {
    total: '累計 {{count}} 次',
  },
  auto: {
    ready: '準備好後，開始一段安靜的時間',
    end: '結束',
    hitCount: '已敲 {{count}} 次',
    start: '開始靜心',
    pause: '暫停',
    resume: '繼續',
  },
  minutes: '{{count}} 分鐘',
  tempo: '{{count}} BPM',
  completion: {
    title: '這一刻，安靜下來了',
    summary: '{{minutes}} 分鐘 · {{count}} 次法器聲',
    wishLabel: '寫下一句心願',
    wishPlaceholder: '願自己和所念之人，平安順遂',
    syncNotice: '未登入時只儲存在本機，登入後會同步到你的帳號。',
    lightLamp: '點亮心燈，掛回廟堂',
    lighting: '正在點燈…',
    finishWithoutLamp: '暫不點燈，結束靜心',
    wishRequired: '請先寫下一句心願',
    saveFailed: '點燈失敗，請稍後再試',
  },
};
