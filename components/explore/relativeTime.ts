// "3 天前" style times in the two Chinese locales of the date library.
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import 'dayjs/locale/zh-tw';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

export type RelativeTimeLocale = 'zh-cn' | 'zh-tw';

/** Empty for a time the library cannot read. */
export function timeFromNow(iso: unknown, locale: RelativeTimeLocale): string {
  if (typeof iso !== 'string' || iso === '') return '';
  const time = dayjs(iso);
  return time.isValid() ? time.locale(locale).fromNow() : '';
}
