// Tab labels and stack titles.
import type { nav as simplified } from '@/locales/zh-Hans/nav';

/**
 * The chant tab uses two entries, tabs.chant as the short label in the bar and tabs.chantHeader as
 * the title above the screen. Entries under titles name the stack's screens.
 */
export const nav: typeof simplified = {
  tabs: {
    zaleo: '拜佛',
    chant: '念佛',
    chantHeader: '念佛計數',
    muyu: '木魚',
    muyuHeader: '電子木魚',
    explore: '發現',
    my: '我的',
  },
  titles: {
    chantDetail: '念誦',
    articleDetail: '文章詳情',
    profile: '個人資料',
    deleteAccount: '註銷帳戶',
    history: '拜佛記錄',
    remind: '每日提醒',
    share: '推薦給親友',
    about: '關於澄禾',
    feedback: '聯絡我們',
    lamps: '我的心燈',
  },
};
