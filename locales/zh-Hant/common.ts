// Shared actions, poster actions, reminder notification, default user name.
import type { common as simplified } from '@/locales/zh-Hans/common';

export const common: typeof simplified = {
  actions: {
    confirm: '確定',
    cancel: '取消',
    save: '儲存',
    saving: '儲存中…',
    close: '關閉',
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
  },
  notifications: {
    dailyReminderTitle: '🙏 每日拜佛提醒',
    dailyReminderBody: '善男信女，是時候靜心拜佛了，積累功德，福報自來。',
    channelName: '每日提醒',
  },
  defaultUsername: '善男信女',
};
