// The platform's app-wide audio switch, in one place so tests can stand in for
// it. Android's player ignores play() while the switch is off, and switching
// it back on lands a moment later; the app turns it off for every pause (a
// permission dialog, the photo picker, the share chooser), so a sound asked
// for just after such a pause waits here for the switch instead of being lost.
import { setAudioSwitch } from '@/services/audioSwitch';

let wantedOn = true;
let switchingOn: Promise<boolean> | null = null;
let latestCall = 0;

export function setAppAudioActive(active: boolean): Promise<void> {
  latestCall += 1;
  const call = latestCall;
  wantedOn = active;
  const request = setAudioSwitch(active);
  if (active) {
    const landed = request.then(
      () => wantedOn,
      () => wantedOn,
    );
    switchingOn = landed;
    void landed.then(() => {
      if (call === latestCall) switchingOn = null;
    });
  } else {
    // Sounds asked for while the app is away stay silent, as the switch says.
    switchingOn = null;
  }
  return request;
}

/**
 * Settles once a switch-on on its way has landed, with whether the switch is
 * still meant to be on then (the app may have left again); null when none is.
 */
export function audioSwitchingOn(): Promise<boolean> | null {
  return switchingOn;
}
