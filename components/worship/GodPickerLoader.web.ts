// The browser fetches the deity picker and the own deity's upload when the
// picker is first opened, not with the altar.
import { lazyPart } from '@/components/common/lazyPart';
import type { GodPickerProps } from '@/components/worship/GodPicker';

export const GodPicker = lazyPart<GodPickerProps>(
  () => import('@/components/worship/GodPicker').then((module) => module.GodPicker),
  { wanted: (props) => props.visible, onFailed: (props) => props.onRequestClose() },
);
