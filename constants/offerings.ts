import type { ImageSourcePropType } from 'react-native';

import { Offering } from '@/constants/gods';

export interface OfferingInfo {
  name: string;
  image: ImageSourcePropType;
}

// Walked in offering order, which is also the order of the picker's grid.
export const AllOfferings: Readonly<Record<Offering, OfferingInfo>> = {
  [Offering.Flower]: { name: '鲜花', image: require('@/assets/images/gongpin/flower.webp') },
  [Offering.Fruits]: { name: '水果', image: require('@/assets/images/gongpin/fruits.webp') },
  [Offering.Grain]: { name: '粮食', image: require('@/assets/images/gongpin/rice.webp') },
  [Offering.Wine]: { name: '美酒', image: require('@/assets/images/gongpin/wine.webp') },
  [Offering.Cigarettes]: {
    name: '香烟',
    image: require('@/assets/images/gongpin/cigarettes.webp'),
  },
  [Offering.Pastry]: { name: '糕点', image: require('@/assets/images/gongpin/pastry.webp') },
};

// Selections and prayer records keep offerings by name; a name the catalogue
// does not know has no picture and is skipped when the table is drawn.
export function getOfferImg(name: string): ImageSourcePropType | undefined {
  return Object.values(AllOfferings).find((offering) => offering.name === name)?.image;
}
