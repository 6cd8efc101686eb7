// Prayer history list, detail sheet, share sheet and poster.
export const history = {
  dateFormat: 'YYYY年M月D日 HH:mm',
  list: {
    scoreText: '+{{score}} 功缘点',
    prayerLabel: '祈愿：',
    responseLabel: '回应：',
    emptyState: '暂无拜佛记录',
    noMore: '没有更多了',
    syncFailed: '记录同步失败，请检查网络后下拉重试。已保存的记录仍可查看。',
  },
  modal: {
    title: '拜佛记录',
    myLabel: '我',
    playMyVoice: '录音回顾',
    playResponse: '播放回应',
    editTitle: '修改祈愿',
    prayerPlaceholder: '祈愿内容',
    emptyPrayerError: '祈愿内容不能为空',
    saveError: '保存失败，请检查网络后重试',
    playFailed: '这段录音暂时无法播放',
    accountNotChanged: '已在本机修改。账户中的这条记录需登录后才能一并修改。',
  },
  share: {
    title: '分享拜佛记录',
    qrCaption: '扫码收听这次对话',
    creating: '正在生成分享…',
    createFailed: '生成分享失败，请检查网络后重试',
    retry: '重试',
    missingLink: '分享服务没有返回链接',
  },
};
