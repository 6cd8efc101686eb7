// Pictures of the instruments, drawn by scripts/draw-muyu-art.ts.
import type { ImageSourcePropType } from 'react-native';

import { DEFAULT_MUYU_ID } from '@/constants/muyu';

const MUYU_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  classic: require('@/assets/images/muyu/classic.webp'),
  deep: require('@/assets/images/muyu/deep.webp'),
  qing: require('@/assets/images/muyu/qing.webp'),
  bowl: require('@/assets/images/muyu/bowl.webp'),
  bell: require('@/assets/images/muyu/bell.webp'),
  gong: require('@/assets/images/muyu/gong.webp'),
  bamboo: require('@/assets/images/muyu/bamboo.webp'),
  drum: require('@/assets/images/muyu/drum.webp'),
};

/** The instrument's picture; the "classic" one for an id not in the catalogue. */
export function getMuyuImage(instrumentId: string): ImageSourcePropType {
  return Object.hasOwn(MUYU_IMAGES, instrumentId)
    ? MUYU_IMAGES[instrumentId]
    : MUYU_IMAGES[DEFAULT_MUYU_ID];
}
