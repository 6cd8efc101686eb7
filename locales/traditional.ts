// The Traditional texts as their own load, named for the bundle's file list.
export { zhHant } from '@/locales/zh-Hant';
