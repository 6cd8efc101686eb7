// A part whose code comes when first wanted (the browser's deity picker):
// nothing is fetched before, the open that asked for it is drawn once the code
// is in, the part then stays mounted, and a failed fetch says so and lets the
// next open try again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { DialogHost } from '@/components/common/DialogHost';
import { lazyPart } from '@/components/common/lazyPart';
import { RadaraStatue } from '@/components/worship/RadaraStatue';
import { God } from '@/constants/gods';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';
import { clearDialogs, currentDialog, expectDialog } from '@/tests/support/dialogs';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/fakeRouter').expoRouterModule);
jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));
// The statue takes the browser's loader, which fetches the picker on the first open.
jest.mock('@/components/worship/GodPickerLoader', () =>
  jest.requireActual('@/components/worship/GodPickerLoader.web'),
);

interface SheetProps {
  open: boolean;
  onClose(): void;
}

// Counts its own presses, so a remount would show as a reset count.
function Sheet({ open }: SheetProps) {
  const [presses, setPresses] = useState(0);
  // The early return stands after the hook, so a closed sheet draws nothing but keeps its count
  // for as long as it stays mounted.
  if (!open) return null;
  return <Button label={`按过${presses}次`} onPress={() => setPresses((count) => count + 1)} />;
}

/**
 * Mounts a host around a new lazy part and leaves the fetch under the test's control. The settle
 * entry is a function because the variable is filled only when load is called and replaced on each
 * later call. Read it after the open that starts a fetch; it then belongs to the newest one.
 */
function setUp() {
  let settle: { resolve(part: ComponentType<SheetProps>): void; reject(error: Error): void };
  const load = jest.fn(
    () =>
      new Promise<ComponentType<SheetProps>>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // Closing through the props turns the host's open flag back to false. The next press is then a
  // fresh open and not a close.
  const onFailed = jest.fn((props: SheetProps) => props.onClose());
  // Made anew in each setUp, so code loaded in one test cannot satisfy the next one's first open.
  const LazySheet = lazyPart(load, { wanted: (props) => props.open, onFailed });

  function Host() {
    const [open, setOpen] = useState(false);
    return (
      <View>
        <Button label={open ? '关上' : '打开'} onPress={() => setOpen((now) => !now)} />
        <LazySheet open={open} onClose={() => setOpen(false)} />
        <DialogHost />
      </View>
    );
  }
  render(<Host />);
  return { load, onFailed, settle: () => settle };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => clearDialogs());

describe('lazyPart', () => {
  it('fetches nothing until wanted, then draws the open that asked for it and stays mounted', async () => {
    const { load, settle } = setUp();
    expect(load).not.toHaveBeenCalled();

    press('打开');
    expect(load).toHaveBeenCalledTimes(1);
    // The part is wanted but its code is still pending, so nothing of the sheet may be drawn yet.
    expect(screen.queryByRole('button', { name: '按过0次' })).toBeNull();
    await act(async () => settle().resolve(Sheet));
    // Raises the count from 0 to 1. After closing and reopening, the label has to read 1; a
    // remounted sheet would start at 0 again.
    press('按过0次');

    press('关上');
    press('打开');
    expect(screen.getByRole('button', { name: '按过1次' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says a failed fetch, closes, and fetches again on the next open', async () => {
    // Keeps warnings out of the test output while the fetch is made to fail. It is restored at the
    // end of the test.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, onFailed, settle } = setUp();
    press('打开');
    await act(async () => settle().reject(new Error('offline')));
    expect(expectDialog('页面加载失败，请检查网络后重试')).toBeTruthy();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '打开' })).toBeTruthy();

    press('打开');
    // A second call shows that the failed promise was not kept. Its own resolver then delivers the
    // sheet as on a normal first open.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle().resolve(Sheet));
    expect(screen.getByRole('button', { name: '按过0次' })).toBeTruthy();
    warn.mockRestore();
  });
});

describe('the browser’s deity picker', () => {
  it('opens on the first tap of the deity once its code is in', async () => {
    // The deity is chosen before rendering, which gives the statue the accessible name that is
    // pressed below.
    useZaleoConfigStore.getState().setFozu(God.Bodhisattva);
    render(<RadaraStatue />);
    expect(screen.queryByText('确定神佛')).toBeNull();
    press('观音菩萨');
    expect(await screen.findByText('确定神佛')).toBeTruthy();
    // The statue and the picker's entry share one name, so the selected state tells the entry
    // apart.
    expect(screen.getByRole('button', { name: '观音菩萨', selected: true })).toBeTruthy();
    // No dialog is open, so the picker appeared without the load failure message.
    expect(currentDialog()).toBeNull();
  });
});
