import type { ImageSourcePropType } from 'react-native';

// Built-in deities. The number is the deity's key everywhere: the catalogue,
// the worship selection and the worship history.
export enum God {
  Bodhisattva = 0,
  WealthGod = 1,
  MatchmakerGod = 2,
  ManjushriBodhisattva = 3,
  Longevity = 4,
  GuanGong = 5,
  ChildbirthGuanyin = 6,
  MedicineRadara = 7,
  Mazu = 8,
}

// A built-in deity, or the user's own uploaded one.
export type GodSelection = God | 'custom';

// A shipped picture (a bundler asset), or for the user's own deity the
// address of the uploaded picture.
export type GodPicture = ImageSourcePropType | string;

export interface GodInfo {
  name: string;
  image: GodPicture;
  thumbnail: GodPicture;
  voiceType: number;
  emotion: string;
  speed: number;
  visible?: boolean;
  spLabel?: string;
}

// Integer keys keep the object walked in ascending deity order, 0 to 8.
export const AllGod: Readonly<Record<God, GodInfo>> = {
  [God.Bodhisattva]: {
    name: '观音菩萨',
    image: require('@/assets/images/fozu/bodhisattva.webp'),
    thumbnail: require('@/assets/images/fozu/bodhisattva-thumbnail.webp'),
    voiceType: 301027,
    emotion: 'poetry',
    speed: -0.5,
  },
  [God.WealthGod]: {
    name: '财神',
    image: require('@/assets/images/fozu/wealthgod.webp'),
    thumbnail: require('@/assets/images/fozu/wealthgod-thumbnail.webp'),
    voiceType: 101020,
    emotion: '',
    speed: -1,
  },
  [God.MatchmakerGod]: {
    name: '月老',
    image: require('@/assets/images/fozu/matchmakergod.webp'),
    thumbnail: require('@/assets/images/fozu/matchmakergod-thumbnail.webp'),
    voiceType: 301025,
    emotion: 'poetry',
    speed: -0.5,
  },
  [God.ManjushriBodhisattva]: {
    name: '文殊菩萨',
    image: require('@/assets/images/fozu/manjushri-bodhisattva.webp'),
    thumbnail: require('@/assets/images/fozu/manjushri-bodhisattva-thumbnail.webp'),
    voiceType: 301016,
    emotion: 'poetry',
    speed: -0.5,
  },
  [God.Longevity]: {
    name: '寿星',
    image: require('@/assets/images/fozu/longevity.webp'),
    thumbnail: require('@/assets/images/fozu/longevity-thumbnail.webp'),
    voiceType: 301025,
    emotion: 'poetry',
    speed: -0.5,
  },
  [God.GuanGong]: {
    name: '关公',
    image: require('@/assets/images/fozu/guan.webp'),
    thumbnail: require('@/assets/images/fozu/guan-thumbnail.webp'),
    voiceType: 301025,
    emotion: 'poetry',
    speed: -0.5,
  },
  [God.ChildbirthGuanyin]: {
    name: '送子观音',
    image: require('@/assets/images/fozu/childbirthguanyin.webp'),
    thumbnail: require('@/assets/images/fozu/childbirthguanyin-thumbnail.webp'),
    voiceType: 301009,
    emotion: 'poetry',
    speed: -0.5,
    visible: false,
  },
  [God.MedicineRadara]: {
    name: '药师佛',
    image: require('@/assets/images/fozu/medicinegod.webp'),
    thumbnail: require('@/assets/images/fozu/medicinegod-thumbnail.webp'),
    voiceType: 301016,
    emotion: 'poetry',
    speed: -0.5,
  },
  [God.Mazu]: {
    name: '妈祖',
    image: require('@/assets/images/fozu/mazu.webp'),
    thumbnail: require('@/assets/images/fozu/mazu-thumbnail.webp'),
    voiceType: 301012,
    emotion: 'poetry',
    speed: -0.5,
  },
};

// Kinds of offering; they key the offerings catalogue. Selections and prayer
// records keep offerings by display name, not by this number.
export enum Offering {
  Flower = 0,
  Fruits = 1,
  Grain = 2,
  Wine = 3,
  Cigarettes = 4,
  Pastry = 5,
}

// States of the worship card.
export const STATES = {
  NOT_STARTED: 0,
  STARTED: 1,
  FINISHED: 2,
  SPEAKING: 3,
  RETRY: 4,
  AFTER_SPEAKING: 5,
  RESPONDING: 6,
  FAILED: 7,
} as const;
export type WorshipState = (typeof STATES)[keyof typeof STATES];

export const TABLE_CHANT = 'user_chanting_cate';
export const TABLE_USER_PRAYERS = 'user_prayer';
