// The payment code pictures the product site serves, and saving one to the
// photo library through a temporary file.
import { siteUrlFor } from '@/constants/config';
import { DIRECT_DONATION_METHODS, type DonationMethod } from '@/constants/merit';
import { saveRemotePicture, type SaveResult } from '@/services/mediaSave';

export function donationCodeUrl(key: DonationMethod['key']): string {
  const method = DIRECT_DONATION_METHODS.find((candidate) => candidate.key === key);
  return siteUrlFor(method?.imageSrc);
}

/** "saved" or "denied"; throws on every other failure. */
export function saveDonationCode(key: DonationMethod['key']): Promise<SaveResult> {
  return saveRemotePicture(donationCodeUrl(key), { prefix: `support-${key}-`, extension: '.png' });
}
