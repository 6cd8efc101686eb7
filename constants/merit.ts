// The merit box's fixed texts and tables. Each text is a pair: Simplified,
// then Traditional script; they do not go through the translations.
export type TextPair = readonly [simplified: string, traditional: string];

export const MERIT_BOX_COPY: Record<'title' | 'subtitle' | 'description' | 'noBenefits', TextPair> =
  {
    title: ['功德箱', '功德箱'],
    subtitle: ['随喜发心，量力而行', '隨喜發心，量力而行'],
    description: [
      '每一份心意都会用于维持线上佛堂的日常运转、修复反馈与完善产品体验。无论是否支持，都不影响澄禾的正常使用。',
      '每一份心意都會用於維持線上佛堂的日常運轉、修復回饋與完善產品體驗。無論是否支持，都不影響澄禾的正常使用。',
    ],
    noBenefits: [
      '随喜仅用于支持产品维护，不增加功缘点，不解锁功能。',
      '隨喜僅用於支持產品維護，不增加功緣點，不解鎖功能。',
    ],
  };

export interface DonationMethod {
  key: 'alipay' | 'wechat' | 'paypal';
  label: TextPair;
  /** Path of the payment code picture on the product site. */
  imageSrc: string;
}

export const DIRECT_DONATION_METHODS: readonly DonationMethod[] = [
  { key: 'alipay', label: ['支付宝', '支付寶'], imageSrc: '/images/donation/alipay.png' },
  { key: 'wechat', label: ['微信支付', '微信支付'], imageSrc: '/images/donation/wechat-pay.png' },
  { key: 'paypal', label: ['PayPal', 'PayPal'], imageSrc: '/images/donation/paypal.png' },
];

export const DEFAULT_DONATION_METHOD: DonationMethod['key'] = 'wechat';

export interface SupportPlatform {
  key: 'ifdian' | 'kofi';
  label: TextPair;
  /** The makers' page on the platform, a build setting. */
  url: string;
}

export function getSupportPlatforms(settings: {
  ifdianUrl: string;
  kofiUrl: string;
}): SupportPlatform[] {
  return [
    { key: 'ifdian', label: ['爱发电', '愛發電'], url: settings.ifdianUrl },
    { key: 'kofi', label: ['Ko-fi', 'Ko-fi'], url: settings.kofiUrl },
  ];
}

export const SUPPORT_PRODUCT_IDS = [
  'orvane.support.small',
  'orvane.support.medium',
  'orvane.support.large',
] as const;

/** 1 picks the Traditional text of a pair, 0 the Simplified one. */
export function languageIndex(language: string): 0 | 1 {
  return language === 'zh-Hant' ? 1 : 0;
}
