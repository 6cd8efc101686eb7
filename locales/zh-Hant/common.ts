// Shared actions, poster actions, reminder notification, default user name,
// the notice of the app open in another tab, the notice of device data the
// app cannot use, the notice of records the account refused, the sentences of
// failed requests.
import { DEFAULT_USERNAME } from '@/constants/defaultTexts';
import type { common as simplified } from '@/locales/zh-Hans/common';

export const common: typeof simplified = {
  actions: {
    confirm: '確定',
    cancel: '取消',
    save: '儲存',
    saving: '儲存中…',
    close: '關閉',
  },
  screenLoad: {
    failed: '頁面載入失敗，請檢查網路後重試',
    retry: '重新載入',
  },
  status: {
    loading: '載入中…',
  },
  poster: {
    shareButton: '分享',
    saveButton: '儲存到相簿',
    tipTitle: '提示',
    saveSuccessMessage: '海報已儲存到相簿',
    savePermissionMessage: '請在系統設定中允許澄禾儲存圖片到相簿',
    actionFailedMessage: '操作失敗，請稍後重試',
    shareUnavailableMessage: '這裡無法直接分享圖片，可以先儲存海報，再把它傳給親友',
  },
  notifications: {
    dailyReminderTitle: '🙏 每日拜佛提醒',
    dailyReminderBody: '善男信女，是時候靜心拜佛了，積累功德，福報自來。',
    channelName: '每日提醒',
  },
  defaultUsername: DEFAULT_USERNAME,
  tabHold: {
    title: '澄禾已在另一個分頁中開啟',
    body: '為免兩個分頁的記錄互相覆蓋，澄禾同一時間只在一個分頁中執行。',
    useHere: '在此分頁使用',
    switching: '正在切換…',
  },
  deviceData: {
    title: '念誦記錄無法讀取',
    chantsTable:
      '本機儲存念誦的資料表是澄禾無法識別的格式，澄禾沒有改動或刪除它，其中的記錄仍在本機。念誦和計數暫時無法使用，心燈、目標和祈願記錄不受影響。',
  },
  syncRefusal: {
    title: '部分記錄未能同步',
    line: '{{count}}筆{{kind}}未能同步，已保留在本機：{{cause}}',
    kinds: {
      chant: '念經記錄',
      goal: '念經目標',
      lamp: '心燈',
      prayer: '祈願記錄',
    },
    causes: {
      time: '時間不在允許範圍內，請檢查手機的日期和時間',
      characters: '含有無法儲存的字元',
      range: '內容超出允許的長度或範圍',
      conflict: '與帳號中的記錄衝突',
      notAccepted: '未被帳號接受',
    },
  },
  errors: {
    secureConnection: '網路安全連線失敗（TLS交握異常），請檢查網路連線或代理/VPN設定',
    offline: '網路連線失敗，請檢查網路設定後重試',
    timeout: '網路請求逾時，請稍後重試',
    requestFailed: '網路請求失敗，請稍後重試',
    status: '請求失敗: {{status}}',
    diagnosis: {
      endpoint: '介面: {{endpoint}}',
      status: '狀態: {{status}}',
      server: '伺服器端: {{message}}',
      body: '回應: {{body}}',
    },
  },
};
