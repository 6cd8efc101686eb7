// Explore tab and article screen.
export const explore = {
  list: {
    devlogTitle: '开发日志',
    devlogEmpty: '开发日志尚未发布，欢迎稍后回来看看。',
    bannerTitle: '每日一拜，心安自在',
    bannerSubtitle: '选一尊神佛，诚心上香，安放心愿',
    bannerCta: '去拜佛',
    sectionTitle: '大家都在看',
    godsTitle: '神佛百科',
    godsDescription: '想知道拜谁求什么、怎么拜、供什么，可以先看看每尊神佛的介绍。',
    loadFailed: '文章暂时加载失败，请稍后重试',
    retry: '重新加载',
    empty: '暂时还没有文章',
  },
  article: {
    notFound: '抱歉，查无此文。',
    back: '返回',
    authorLabel: '作者',
    authorName: '澄禾在线拜佛',
    digestLabel: '摘要：{{digest}}',
    breadcrumbHome: '首页',
    breadcrumbExplore: '发现',
    onlineCount: '目前正有 {{count}} 人在线拜佛',
    goWorship: '去拜佛',
    relatedTitle: '相关推荐',
  },
};
