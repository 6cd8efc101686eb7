// Prayer history list, detail sheet, share sheet and poster.
import type { history as simplified } from '@/locales/zh-Hans/history';

/**
 * dateFormat is a pattern, not a sentence: in the usual date tokens M and D are unpadded while HH
 * and mm have two digits, as in 2024年3月5日 08:07. The plus sign belongs to scoreText, so a score of
 * 12 is passed bare and reads "+12 功緣點".
 */
export const history: typeof simplified = {
  dateFormat: 'YYYY年M月D日 HH:mm',
  list: {
    scoreText: '+{{score}} 功緣點',
    prayerLabel: '祈願：',
    responseLabel: '回應：',
    emptyState: '暫無拜佛記錄',
    noMore: '沒有更多了',
    syncFailed: '記錄同步失敗，請檢查網路後下拉重試。已儲存的記錄仍可檢視。',
  },
  modal: {
    title: '拜佛記錄',
    myLabel: '我',
    playMyVoice: '錄音回顧',
    playResponse: '播放回應',
    editTitle: '修改祈願',
    prayerPlaceholder: '祈願內容',
    emptyPrayerError: '祈願內容不能為空',
    saveError: '儲存失敗，請檢查網路後重試',
    playFailed: '這段錄音暫時無法播放',
    accountNotChanged: '已在本機修改。帳戶中的這筆記錄需登入後才能一併修改。',
  },
  share: {
    title: '分享拜佛記錄',
    qrCaption: '掃碼收聽這次對話',
    creating: '正在產生分享…',
    createFailed: '產生分享失敗，請檢查網路後重試',
    retry: '重試',
    missingLink: '分享服務沒有回傳連結',
  },
};
