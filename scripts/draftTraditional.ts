// Drafts the Traditional (Taiwan) texts from the Simplified ones with OpenCC,
// then applies our wording choices. Read the output over before committing.
// Run after changing Simplified texts:
//   npx tsx scripts/draftTraditional.ts && npx prettier --write locales/zh-Hant
import fs from 'node:fs';
import path from 'node:path';
import * as OpenCC from 'opencc-js';

import { zhHans } from '@/locales/zh-Hans';

const OUT_DIR = path.resolve(__dirname, '../locales/zh-Hant');

/**
 * The 'twp' target swaps in Taiwanese vocabulary as well as characters. The phrase list below is
 * in Traditional because it corrects the converter's output, not the Simplified source.
 */
const toTaiwan = OpenCC.Converter({ from: 'cn', to: 'twp' });

// Phrases OpenCC leaves in mainland wording, applied to every text.
const PHRASES: [string, string][] = [
  ['郵箱', '信箱'],
  ['賬戶', '帳戶'],
  ['賬號', '帳號'],
  ['當前', '目前'],
  ['二維碼', 'QR Code'],
  ['保存', '儲存'],
  ['隻能', '只能'],
  ['唸誦', '念誦'],
  ['通過', '透過'],
  ['支援', '支持'],
  ['許可權', '權限'],
  ['反饋', '回饋'],
  ['重置', '重設'],
  ['自定義', '自訂'],
  ['配置', '設定'],
  ['應用商店', '應用程式商店'],
  ['生成', '產生'],
  ['聯網', '連網'],
  ['訪問', '存取'],
  ['釋出', '發布'],
  ['計劃', '計畫'],
  ['識別', '辨識'],
];

// Whole texts that read better written by hand (namespace:key).
const OVERRIDES: Record<string, string> = {
  'auth:signIn.termsUrl': '{{siteUrl}}/zh-Hant/terms',
  'auth:signIn.privacyUrl': '{{siteUrl}}/zh-Hant/privacy-policy',
  'zaleo:radaraStatue.customGod.errors.uploadResponseInvalid': '上傳介面回傳格式異常: {{detail}}',
  'settings:update.defaultNotes': '修復已知問題，最佳化使用體驗',
  'settings:update.checkFailedMsg': '未能獲取到版本資訊，請稍後再試或前往官網下載。',
  'settings:update.openBrowser': '開啟瀏覽器',
  'auth:signIn.appleUnavailable': '目前裝置暫不支援 Apple 登入',
  'auth:signIn.forgotPasswordSent': '重設密碼郵件已寄出，若未收到請檢查垃圾郵件匣',
  'zaleo:radaraStatue.customGod.errors.emptyResponse': '空回應',
  // OpenCC reads 项目 as a project (專案); these are the items offered.
  'merit:products': '暫時無法獲取隨喜項目，請稍後重試',
  'muyu:instrument.bell': '寺廟鐘',
  'settings:update.autoUpdateDesc': '啟動應用程式時自動檢查是否有最新版本',
  'nav:titles.deleteAccount': '註銷帳戶',
  'my:about.aboutUsParagraph1':
    '「澄禾」是一款線上拜佛祈福應用程式，讓您隨時隨地都能進行心靈的祈願。',
  'my:feedback.contactPlaceholder': '信箱或手機號碼，方便我們聯絡您',
  'my:profile.logoutButton': '登出',
  'my:profile.logoutConfirmTitle': '確認登出',
  'my:profile.logoutConfirmMessage': '確定要登出嗎？',
  'my:profile.logoutAlertButton': '登出',
  'my:home.menu.recordCount': '{{count}} 筆記錄',
  'my:about.emailLabel': '信箱：{{contactEmail}}',
  'my:about.websiteLabel': '官網：{{siteUrl}}',
  'my:contact.codeLabel': '微信聯絡 QR Code',
  'my:contact.saved': 'QR Code 已儲存到相簿',
  'my:profile.deleteAccountLink': '刪除帳戶',
  'my:deleteAccount.confirmTitle': '確認刪除帳戶',
  'my:deleteAccount.confirmMessage': '帳戶刪除後無法恢復，確定要繼續嗎？',
  'my:deleteAccount.alertConfirmButton': '確認刪除',
  'my:deleteAccount.failTitle': '刪除失敗',
  'my:deleteAccount.consequencesHeading': '刪除帳戶將會：',
  'my:deleteAccount.deleting': '刪除中…',
  'my:deleteAccount.deleteButton': '確認刪除帳戶',
};

type Tree = { [key: string]: string | Tree };

/**
 * Walks the tree recursively into a new one with the same key order. The prefix carries the dotted
 * path down, so ns 'my' with home, menu and recordCount looks up 'my:home.menu.recordCount' in
 * OVERRIDES.
 */
function convert(ns: string, tree: Tree, prefix = ''): Tree {
  const out: Tree = {};
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value !== 'string') {
      out[name] = convert(ns, value, key);
      continue;
    }
    // A handwritten text goes out exactly as given, past the converter and the phrase list. An
    // override whose key matches no text is never read and raises no error.
    const override = OVERRIDES[`${ns}:${key}`];
    if (override !== undefined) {
      out[name] = override;
      continue;
    }
    let text = toTaiwan(value);
    // Each pair works on the result of the one before, and split/join replaces literally, not as a
    // pattern. 掃描二維碼登入 becomes 掃描QR Code登入, and the two blanks then give 掃描 QR Code 登入. Chinese
    // punctuation lies outside the matched range and gets no blank.
    for (const [from, to] of PHRASES) text = text.split(from).join(to);
    // "QR Code" is Latin text: keep a blank between it and Chinese after it.
    out[name] = text
      .replace(/QR Code(?=[\u4e00-\u9fff])/g, 'QR Code ')
      .replace(/(?<=[\u4e00-\u9fff])QR Code/g, ' QR Code');
  }
  return out;
}

/**
 * Backslashes are doubled first; done later, the ones added before quotes and line breaks would be
 * doubled too and break the literal.
 */
const quote = (text: string) =>
  `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n')}'`;

/**
 * Returns source lines, two spaces deeper per level. Names are written unquoted, so a key has to
 * be a valid identifier.
 */
function emit(tree: Tree, indent: number): string[] {
  const pad = ' '.repeat(indent);
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string'
      ? [`${pad}${name}: ${quote(value)},`]
      : [`${pad}${name}: {`, ...emit(value, indent + 2), `${pad}},`],
  );
}

for (const [ns, tree] of Object.entries(zhHans)) {
  // The Simplified file is read only for its first line, which is carried over as the new file's
  // header comment.
  const source = fs.readFileSync(path.resolve(__dirname, `../locales/zh-Hans/${ns}.ts`), 'utf8');
  const comment = source.split('\n')[0];
  // The typeof annotation lets the type checker report a key that one language has and the other
  // lacks.
  const lines = [
    comment,
    `import type { ${ns} as simplified } from '@/locales/zh-Hans/${ns}';`,
    '',
    `export const ${ns}: typeof simplified = {`,
    ...emit(convert(ns, tree as Tree), 2),
    '};',
    '',
  ];
  fs.mkdirSync(OUT_DIR, { recursive: true });
  // Replaces the whole file, so a correction typed into the output is lost on the next run; it
  // belongs in OVERRIDES or PHRASES.
  fs.writeFileSync(path.join(OUT_DIR, `${ns}.ts`), lines.join('\n'));
}
