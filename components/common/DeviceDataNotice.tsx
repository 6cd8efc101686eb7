// Tells the user about device data the app found and left alone because it
// cannot read it. Mounted once, in the root layout; draws nothing itself.
import { useEffect } from 'react';

import { showAlert } from '@/services/dialog';
import { subscribeDeviceDataFaults } from '@/services/deviceDataNotices';
import { i18n } from '@/services/i18n';

export function DeviceDataNotice() {
  useEffect(
    () =>
      subscribeDeviceDataFaults((fault) =>
        showAlert(
          i18n.t('deviceData.title', { ns: 'common' }),
          i18n.t(`deviceData.${fault.kind}`, { ns: 'common' }),
        ),
      ),
    [],
  );
  return null;
}
