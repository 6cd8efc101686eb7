/*
 * Holds the Simplified and Traditional text sets to each other and to fixed rules on wording. Both
 * nested sets are flattened once, at load time, into lists of namespace, dotted key and text, and
 * the tests filter or look up those lists. Many checks collect the offending entries and expect an
 * empty list, so a failure prints exactly which keys are wrong.
 */
import * as OpenCC from 'opencc-js';

import { NAMESPACES, resources } from '@/locales/all';

type Tree = { [key: string]: string | Tree };

/**
 * Walks the nested texts depth first and joins the names with dots: { a: { b: 'x' } } becomes
 * [['a.b', 'x']]. The order of the source is kept, which the comparison of key order relies on.
 */
function flatten(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]) => {
    const key = prefix ? `${prefix}.${name}` : name;
    return typeof value === 'string' ? [[key, value] as [string, string]] : flatten(value, key);
  });
}

/**
 * Sorted because the two scripts may place the same placeholders in a different order. Repeats are
 * kept, so a placeholder used twice in one script must be used twice in the other.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort();

const sets = {
  'zh-Hans': resources['zh-Hans'] as unknown as Record<string, Tree>,
  'zh-Hant': resources['zh-Hant'] as unknown as Record<string, Tree>,
};
/**
 * Goes through the namespaces in the order of NAMESPACES for both languages, so the two lists can
 * be compared position by position.
 */
const flat = (language: keyof typeof sets) =>
  NAMESPACES.flatMap((ns) => flatten(sets[language][ns]).map(([key, text]) => [ns, key, text]));
const hans = flat('zh-Hans');
const hant = flat('zh-Hant');
/**
 * Gives undefined for a key that is not in the set; callers either supply a default or assert that
 * the key exists.
 */
const text = (language: keyof typeof sets, ns: string, key: string) =>
  (language === 'zh-Hans' ? hans : hant).find(([n, k]) => n === ns && k === key)?.[2];

describe('translation resources', () => {
  it('list the thirteen namespaces in the same order in both sets', () => {
    const order = [
      'auth',
      'zaleo',
      'chant',
      'common',
      'explore',
      'history',
      'hooks',
      'lamp',
      'my',
      'merit',
      'muyu',
      'nav',
      'settings',
    ];
    // Comparing key arrays makes the order count as well; comparing the objects themselves would
    // not.
    expect(Object.keys(sets['zh-Hans'])).toEqual(order);
    expect(Object.keys(sets['zh-Hant'])).toEqual(order);
  });

  it('hold 511 keys in each set, the same keys in the same order', () => {
    expect(hans).toHaveLength(511);
    // The namespace is part of each compared name, so a key that moved to another namespace is
    // noticed even if its own name stayed the same.
    expect(hant.map(([ns, key]) => `${ns}:${key}`)).toEqual(
      hans.map(([ns, key]) => `${ns}:${key}`),
    );
  });

  // These counts add up to the 511 of the test above, so adding or removing a text means changing
  // both places.
  it.each([
    ['auth', 36],
    ['zaleo', 74],
    ['chant', 70],
    ['common', 45],
    ['explore', 21],
    ['history', 23],
    ['hooks', 7],
    ['lamp', 16],
    ['merit', 34],
    ['muyu', 42],
    ['my', 103],
    ['nav', 17],
    ['settings', 23],
  ])('namespace %s has %d keys', (ns, count) => {
    expect(hans.filter(([n]) => n === ns)).toHaveLength(count);
  });

  it('give every key the same placeholders in both scripts', () => {
    // A key without a Traditional text is compared as an empty string. It is therefore reported
    // here when its Simplified text has placeholders.
    const mismatched = hans.filter(
      ([ns, key, simplified]) =>
        placeholders(simplified).join() !== placeholders(text('zh-Hant', ns, key) ?? '').join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('have no empty or blank text', () => {
    // Trimming serves only this check. Blanks at the edges are allowed and sometimes needed, as in
    // the countdown prefix and suffix below.
    expect([...hans, ...hant].filter(([, , t]) => t.trim() === '')).toEqual([]);
  });

  it('leave no Simplified characters in the Traditional set', () => {
    // A character counts as Simplified when converting it to the Taiwan standard changes it.
    // Spreading the text splits it by code point, so an emoji is not cut in half.
    const toTraditional = OpenCC.Converter({ from: 'cn', to: 'tw' });
    // Character by character, so OpenCC's phrase choices (只/隻, 念/唸) do not count.
    const leftovers = hant.filter(([, , t]) => [...t].some((ch) => toTraditional(ch) !== ch));
    expect(leftovers).toEqual([]);
  });

  // Exact samples, compared before any placeholder is filled, so edge spaces, line breaks and the
  // {{...}} marks are all part of the expected text.
  it.each([
    ['zh-Hans', 'common', 'notifications.dailyReminderTitle', '🙏 每日拜佛提醒'],
    [
      'zh-Hans',
      'common',
      'notifications.dailyReminderBody',
      '善男信女，是时候静心拜佛了，积累功德，福报自来。',
    ],
    ['zh-Hans', 'zaleo', 'started.countdownPrefix', '还剩 '],
    ['zh-Hans', 'zaleo', 'started.countdownSuffix', ' 秒'],
    ['zh-Hans', 'muyu', 'custom.hint', '请输入1–{{maximum}}的整数，单位：{{unit}}。仅保存在本机'],
    ['zh-Hans', 'my', 'share.posterSlogan', '在线拜佛祈福，随时随地\n安放每一个心愿'],
    ['zh-Hant', 'zaleo', 'prayerText.defaultText', '身體健康'],
    ['zh-Hant', 'common', 'defaultUsername', '善男信女'],
    ['zh-Hant', 'auth', 'signIn.title', '登入 / 註冊'],
    ['zh-Hant', 'nav', 'titles.deleteAccount', '註銷帳戶'],
    ['zh-Hant', 'my', 'contact.saved', 'QR Code 已儲存到相簿'],
    ['zh-Hant', 'my', 'home.menu.recordCount', '{{count}} 筆記錄'],
    ['zh-Hant', 'settings', 'update.latestMsg', '目前已是最新版本 (v{{version}})'],
    ['zh-Hant', 'settings', 'update.defaultNotes', '修復已知問題，最佳化使用體驗'],
    [
      'zh-Hant',
      'settings',
      'update.checkFailedMsg',
      '未能獲取到版本資訊，請稍後再試或前往官網下載。',
    ],
    [
      'zh-Hant',
      'zaleo',
      'radaraStatue.customGod.errors.uploadResponseInvalid',
      '上傳介面回傳格式異常: {{detail}}',
    ],
  ] as const)('%s %s %s reads as written', (language, ns, key, expected) => {
    expect(text(language, ns, key)).toBe(expected);
  });

  // OpenCC's phrase table picks mainland or wrong words for some of these
  // (项目 becomes 專案, "project"); every Traditional counterpart must read the Taiwan way.
  it.each([
    ['邮箱', '信箱'],
    ['登录', '登入|登出'],
    ['保存', '儲存'],
    ['项目', '項目'],
    ['网络', '網路'],
    ['设置', '設定'],
    ['加载', '載入'],
    ['用户', '使用者'],
    ['当前', '目前'],
    ['信息', '資訊'],
  ])('write %s the Taiwan way, as %s', (simplified, taiwan) => {
    // Takes the Simplified texts that contain the word, then keeps those whose Traditional
    // counterpart fails the pattern. The second column is a regular expression: 登录 is satisfied by
    // either 登入 or 登出. Key and text are joined so that a failure can be read directly.
    const misworded = hans
      .filter(([, , t]) => t.includes(simplified))
      .filter(([ns, key]) => !new RegExp(taiwan).test(text('zh-Hant', ns, key)!))
      .map(([ns, key]) => `${ns}:${key} ${text('zh-Hant', ns, key)}`);
    expect(misworded).toEqual([]);
  });

  it('split the account-deletion consequences into four bulleted lines in both scripts', () => {
    for (const language of ['zh-Hans', 'zh-Hant'] as const) {
      // Each consequence is a line of its own within a single text, so the line breaks and the
      // leading bullets must survive translation.
      const lines = text(language, 'my', 'deleteAccount.consequencesList')!.split('\n');
      expect(lines).toHaveLength(4);
      expect(lines.every((line) => line.startsWith('· '))).toBe(true);
    }
  });

  it('keep the date patterns identical in both scripts', () => {
    const patterns = [
      ['chant', 'list.todayFormat'],
      ['chant', 'list.yesterdayFormat'],
      ['chant', 'list.thisYearFormat'],
      ['chant', 'list.fullDateFormat'],
      ['history', 'dateFormat'],
    ];
    // Expects the same string in both sets, so a pattern changed in one script has to be changed
    // in the other.
    for (const [ns, key] of patterns)
      expect(text('zh-Hant', ns, key)).toBe(text('zh-Hans', ns, key));
  });

  it('take site and e-mail addresses from settings, never from the texts', () => {
    // Matches a web scheme, an @ followed by a word character, or one of four common domain
    // endings. The final word boundary lets ".apple" pass while ".app" is caught.
    const addresses = [...hans, ...hant].filter(([, , t]) =>
      /https?:|@\w|\.(com|cn|org|app)\b/.test(t),
    );
    expect(addresses).toEqual([]);
  });
});
