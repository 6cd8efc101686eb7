// The worship card, shown once both pickers are confirmed. The phone has it in
// its one bundle; the browser fetches it when it is first shown.
export { ZaleoBox } from '@/components/worship/ZaleoBox';
