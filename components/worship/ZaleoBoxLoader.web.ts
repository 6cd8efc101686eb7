// The browser fetches the worship card's code (the rite, the recorder, the
// voice reply) when the card is first shown, not with the altar.
import { lazyScreen } from '@/components/common/lazyScreen';

export const ZaleoBox = lazyScreen(() =>
  import('@/components/worship/ZaleoBox').then((module) => module.ZaleoBox),
);
