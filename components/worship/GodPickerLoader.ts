// The deity picker. The phone has it in its one bundle; the browser fetches it
// when it is first opened (GodPickerLoader.web.ts).
export { GodPicker } from '@/components/worship/GodPicker';
