// Shared actions, poster actions, reminder notification, default user name,
// the notice of the app open in another tab, the notice of device data the
// app cannot use, the notice of records the account refused, the sentences of
// failed requests.
import { DEFAULT_USERNAME } from '@/constants/defaultTexts';
export const common = {
  actions: {
    confirm: '确定',
    cancel: '取消',
    save: '保存',
    saving: '保存中…',
    close: '关闭',
  },
  screenLoad: {
    failed: '页面加载失败，请检查网络后重试',
    retry: '重新加载',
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
    shareUnavailableMessage: '这里无法直接分享图片，可以先保存海报，再把它发给亲友',
  },
  notifications: {
    dailyReminderTitle: '🙏 每日拜佛提醒',
    dailyReminderBody: '善男信女，是时候静心拜佛了，积累功德，福报自来。',
    channelName: '每日提醒',
  },
  defaultUsername: DEFAULT_USERNAME,
  tabHold: {
    title: '澄禾已在另一个标签页中打开',
    body: '为免两个标签页的记录互相覆盖，澄禾同一时间只在一个标签页中运行。',
    useHere: '在此标签页使用',
    switching: '正在切换…',
  },
  deviceData: {
    title: '念诵记录无法读取',
    chantsTable:
      '本机保存念诵的数据表是澄禾无法识别的格式，澄禾没有改动或删除它，其中的记录仍在本机。念诵和计数暂时无法使用，心灯、目标和祈愿记录不受影响。',
  },
  syncRefusal: {
    title: '部分记录未能同步',
    line: '{{count}}条{{kind}}未能同步，已保留在本机：{{cause}}',
    kinds: {
      chant: '念经记录',
      goal: '念经目标',
      lamp: '心灯',
      prayer: '祈愿记录',
    },
    causes: {
      time: '时间不在允许范围内，请检查手机的日期和时间',
      characters: '含有无法保存的字符',
      range: '内容超出允许的长度或范围',
      conflict: '与账号中的记录冲突',
      notAccepted: '未被账号接受',
    },
  },
  errors: {
    secureConnection: '网络安全连接失败（TLS握手异常），请检查网络连接或代理/VPN设置',
    offline: '网络连接失败，请检查网络设置后重试',
    timeout: '网络请求超时，请稍后重试',
    requestFailed: '网络请求失败，请稍后重试',
    status: '请求失败: {{status}}',
    diagnosis: {
      endpoint: '接口: {{endpoint}}',
      status: '状态: {{status}}',
      server: '服务端: {{message}}',
      body: '响应: {{body}}',
    },
  },
};
