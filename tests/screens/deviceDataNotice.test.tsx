// The notice of device data the app cannot read: one dialog in the reader's
// script, also for a fault found before the notice was mounted.
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { DeviceDataNotice } from '@/components/common/DeviceDataNotice';
import { DialogHost } from '@/components/common/DialogHost';
import { reportDeviceDataFault } from '@/services/deviceDataNotices';
import { i18n } from '@/services/i18n';
import { clearDialogs, currentDialog, expectDialog } from '@/tests/support/dialogs';

jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));

afterEach(() => {
  act(() => clearDialogs());
});

const mount = () =>
  render(
    <View>
      <DeviceDataNotice />
      <DialogHost />
    </View>,
  );

describe('a chants table the app cannot read', () => {
  it.each([
    ['zh-Hans', '念诵记录无法读取', /没有改动或删除它.*心灯、目标和祈愿记录不受影响/],
    ['zh-Hant', '念誦記錄無法讀取', /沒有改動或刪除它.*心燈、目標和祈願記錄不受影響/],
  ])(
    'is told in %s, also when found before the notice was there',
    async (language, title, text) => {
      await i18n.changeLanguage(language);
      // Found by the database's opening, which starts before the first render.
      reportDeviceDataFault({ kind: 'chantsTable', fault: 'unknownShape' });
      const view = mount();
      expect(expectDialog(title).message).toMatch(text);
      view.unmount();
    },
  );

  it('tells each fault found while mounted', async () => {
    await i18n.changeLanguage('zh-Hans');
    mount();
    expect(currentDialog()).toBeNull();
    act(() => reportDeviceDataFault({ kind: 'chantsTable', fault: 'rebuildFailed' }));
    expectDialog('念诵记录无法读取');
  });
});
