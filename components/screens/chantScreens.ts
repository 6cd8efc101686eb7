// The chant list and the chant screen, fetched together by the browser the first
// time either is shown: they share the chant rows and dialogs.
export { ChantScreen } from '@/components/chant/ChantScreen';
export { KeyedChantDetail } from '@/components/chant/KeyedChantDetail';
