// Explore tab and article screen.
import type { explore as simplified } from '@/locales/zh-Hans/explore';

/**
 * The annotation makes a missing or extra key a type error. It does not look inside the strings,
 * so {{digest}} and {{count}} have to be kept by hand exactly as the Simplified texts spell them.
 */
export const explore: typeof simplified = {
  list: {
    devlogTitle: '開發日誌',
    devlogEmpty: '開發日誌尚未發布，歡迎稍後回來看看。',
    bannerTitle: '每日一拜，心安自在',
    bannerSubtitle: '選一尊神佛，誠心上香，安放心願',
    bannerCta: '去拜佛',
    sectionTitle: '大家都在看',
    godsTitle: '神佛百科',
    godsDescription: '想知道拜誰求什麼、怎麼拜、供什麼，可以先看看每尊神佛的介紹。',
    loadFailed: '文章暫時載入失敗，請稍後重試',
    retry: '重新載入',
    empty: '暫時還沒有文章',
  },
  article: {
    notFound: '抱歉，查無此文。',
    back: '返回',
    authorLabel: '作者',
    authorName: '澄禾線上拜佛',
    digestLabel: '摘要：{{digest}}',
    breadcrumbHome: '首頁',
    breadcrumbExplore: '發現',
    onlineCount: '目前正有 {{count}} 人線上拜佛',
    goWorship: '去拜佛',
    relatedTitle: '相關推薦',
  },
};
