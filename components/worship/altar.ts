// The altar's pieces and the worship card, as the worship tab lays them out.
export { GongpinTable } from '@/components/worship/GongpinTable';
export { IncenseBurner } from '@/components/worship/IncenseBurner';
export { PrayerText } from '@/components/worship/PrayerText';
export { RadaraStatue } from '@/components/worship/RadaraStatue';
export { ZaleoBox } from '@/components/worship/ZaleoBoxLoader';
