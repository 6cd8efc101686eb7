// renderRouter turns fake timers on; the database and storage stand-ins wait
// on them, so a test's afterEach lets what it left running finish here.
import { act } from 'expo-router/testing-library';

/** Runs the pending fake timers, inside act, for `rounds` rounds. */
export async function finishPendingTimers(rounds = 60): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}
