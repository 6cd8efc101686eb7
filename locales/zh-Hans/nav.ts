// Tab labels and stack titles.
export const nav = {
  tabs: {
    zaleo: '拜佛',
    chant: '念佛',
    chantHeader: '念佛计数',
    muyu: '木鱼',
    muyuHeader: '电子木鱼',
    explore: '发现',
    my: '我的',
  },
  titles: {
    chantDetail: '念诵',
    articleDetail: '文章详情',
    profile: '个人资料',
    deleteAccount: '注销账户',
    history: '拜佛记录',
    remind: '每日提醒',
    share: '推荐给亲友',
    about: '关于澄禾',
    feedback: '联系我们',
    lamps: '我的心灯',
  },
};
