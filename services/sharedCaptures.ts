// The start-up's removal of posters shared in the last run. The browser keeps
// no poster files (sharedCaptures.web.ts), so its start-up needs no poster code.
export { discardSharedCaptures } from '@/services/posterCapture';
