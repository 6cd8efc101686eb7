// The Simplified texts only the screens beside the altar show; the browser
// fetches them with the first of those screens (locales/index.web.ts).
import { chant } from '@/locales/zh-Hans/chant';
import { explore } from '@/locales/zh-Hans/explore';
import { history } from '@/locales/zh-Hans/history';
import { merit } from '@/locales/zh-Hans/merit';
import { muyu } from '@/locales/zh-Hans/muyu';
import { my } from '@/locales/zh-Hans/my';

export const screenTexts = { chant, explore, history, merit, muyu, my };
