// Device data the app found and could not use, left as it was for the user to
// keep. The module that finds it reports here; one notice at the root of the
// app tells the user (in the reader's script), whichever screen is open.

export type DeviceDataFault = {
  kind: 'chantsTable';
  fault: 'unknownShape' | 'rebuildFailed';
};

type Listener = (fault: DeviceDataFault) => void;

const listeners = new Set<Listener>();
const waiting: DeviceDataFault[] = [];

export function reportDeviceDataFault(fault: DeviceDataFault): void {
  if (listeners.size === 0) {
    // Found before the notice is mounted (start-up): kept for it.
    waiting.push(fault);
    return;
  }
  for (const listener of listeners) listener(fault);
}

/** Listens for faults; those reported before anyone listened arrive first. */
export function subscribeDeviceDataFaults(listener: Listener): () => void {
  listeners.add(listener);
  for (const fault of waiting.splice(0)) listener(fault);
  return () => {
    listeners.delete(listener);
  };
}
