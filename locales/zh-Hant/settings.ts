// Settings screen and update alerts.
import type { settings as simplified } from '@/locales/zh-Hans/settings';

/**
 * The letter v stands in the text before {{version}}, so the bare number is passed: 1.2.0 gives
 * "(v1.2.0)", while "v1.2.0" would show the letter twice. The percent sign after {{progress}}
 * works the same way. Both language names are written in Traditional here.
 */
export const settings: typeof simplified = {
  title: '設定',
  language: {
    title: '語言',
    zhHans: '簡體中文',
    zhHant: '繁體中文',
  },
  update: {
    autoUpdateTitle: '自動檢查更新',
    autoUpdateDesc: '啟動應用程式時自動檢查是否有最新版本',
    checkUpdateTitle: '檢查新版本',
    checking: '正在檢查更新...',
    currentVersion: '目前版本',
    newVersionTitle: '發現新版本 (v{{version}})',
    defaultNotes: '修復已知問題，最佳化使用體驗',
    latestTitle: '已是最新版',
    latestMsg: '目前已是最新版本 (v{{version}})',
    checkFailedTitle: '檢查更新',
    checkFailedMsg: '未能獲取到版本資訊，請稍後再試或前往官網下載。',
    downloadingTitle: '正在下載更新',
    downloadingProgress: '已下載 {{progress}}%',
    installNow: '立即下載更新',
    goToStore: '前往應用程式商店',
    cancel: '稍後',
    downloadFailedTitle: '下載失敗',
    downloadFailedMsg: '自動下載更新失敗，是否在瀏覽器中開啟下載？',
    openBrowser: '開啟瀏覽器',
  },
};
