// The deity picker with the own deity's upload behind it: the modal, and the
// upload flow its tile starts. The statue holds the choice and is told of an
// upload's result.
import { useTranslation } from 'react-i18next';

import { GodPickerModal } from '@/components/worship/GodPickerModal';
import type { GodOption } from '@/components/worship/godChoice';
import type { GodInfo, GodSelection } from '@/constants/gods';
import { Colors } from '@/constants/theme';
import { useCustomGodUpload, type CustomGodUploadCallbacks } from '@/hooks/useCustomGodUpload';

const palette = Colors.light;

export interface GodPickerProps extends CustomGodUploadCallbacks {
  visible: boolean;
  onRequestClose(): void;
  options: readonly GodOption[];
  /** The tile chosen in the picker, not yet confirmed. */
  working: GodSelection;
  onSelect(key: GodSelection): void;
  ownGod: GodInfo | null;
  onConfirm(): void;
}

export function GodPicker({ onUploaded, onRequireSignIn, ...props }: GodPickerProps) {
  const { t } = useTranslation('zaleo');
  const upload = useCustomGodUpload({ onUploaded, onRequireSignIn });
  return (
    <GodPickerModal
      t={t}
      colors={palette}
      visible={props.visible}
      onRequestClose={props.onRequestClose}
      visibleGods={props.options}
      selectingFozu={props.working}
      onSelectFozu={props.onSelect}
      visibleCustomGodInfo={props.ownGod}
      isCustomGodBusy={upload.isCustomGodBusy}
      isPickingImage={upload.isPickingImage}
      isUploading={upload.isUploading}
      onUploadCustomGod={(name) => void upload.uploadCustomGod(name)}
      onConfirm={props.onConfirm}
    />
  );
}
