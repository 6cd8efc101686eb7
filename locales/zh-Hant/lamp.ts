// Altar lamps and the lamp history.
import type { lamp as simplified } from '@/locales/zh-Hans/lamp';

/**
 * The percent sign is part of oilRemaining, so 40 is passed as a bare number and reads "燈油約剩 40%".
 * The three days in refuel and refueled are fixed words, whereas the wish limit arrives as
 * {{max}}.
 */
export const lamp: typeof simplified = {
  title: '我的心燈',
  openWish: '檢視心燈願望',
  more: '還有 {{count}} 盞',
  outBadge: '{{count}} 盞已熄滅',
  litAt: '{{date}} 點亮',
  oilRemaining: '燈油約剩 {{count}}%',
  extinguished: '這盞燈已經熄滅，可以重新點亮',
  refuel: '添油續燈三天',
  refueled: '燈油已添滿，可以再亮三天。',
  syncPending: '已在本機添油，雲端尚未同步，請連網後重試。',
  relight: '重新點亮',
  activeSection: '仍亮著',
  extinguishedSection: '已熄滅',
  empty: '還沒有心燈。完成一次自動靜心後，可以寫願點燈。',
  refuelFailed: '添油沒有成功，請稍後再試',
  wishInvalid: '心願需要填寫，且不能超過{{max}}個字',
};
