// Shared actions, poster actions, reminder notification, default user name.
export const common = {
  actions: {
    confirm: '确定',
    cancel: '取消',
    save: '保存',
    saving: '保存中…',
    close: '关闭',
  },
  status: {
    loading: '加载中…',
  },
  poster: {
    shareButton: '分享',
    saveButton: '保存到相册',
    tipTitle: '提示',
    saveSuccessMessage: '海报已保存到相册',
    savePermissionMessage: '请在系统设置中允许澄禾保存图片到相册',
    actionFailedMessage: '操作失败，请稍后重试',
  },
  notifications: {
    dailyReminderTitle: '🙏 每日拜佛提醒',
    dailyReminderBody: '善男信女，是时候静心拜佛了，积累功德，福报自来。',
    channelName: '每日提醒',
  },
  defaultUsername: '善男信女',
};
