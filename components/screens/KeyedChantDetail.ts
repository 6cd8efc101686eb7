// The phone has the screen in its one bundle; the browser loads it on demand (KeyedChantDetail.web.ts).
export { KeyedChantDetail } from '@/components/chant/KeyedChantDetail';
