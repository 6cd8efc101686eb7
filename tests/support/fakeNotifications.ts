// Stand-in for services/notifications in tests:
//   jest.mock('@/services/notifications', () =>
//     jest.requireActual('@/tests/support/fakeNotifications'));
// It records the channel, the scheduled requests and the listeners, and lets a
// test decide the permission answers.
import type { ChannelSettings, DailyNotification, PermissionState } from '@/services/notifications';

type Listener = (event: unknown) => void;

export const fake = {
  handlerInstalls: 0,
  /** False: a platform without local notifications, as in a browser. */
  supported: true,
  permission: 'undetermined' as PermissionState,
  /** What the permission dialog answers. */
  answer: 'granted' as PermissionState,
  permissionRequests: 0,
  channels: new Map<string, ChannelSettings>(),
  scheduled: [] as DailyNotification[],
  /** The id of each entry of `scheduled`, in the same order. */
  scheduledIds: [] as string[],
  nextId: 1,
  received: new Set<Listener>(),
  responses: new Set<Listener>(),
  failNextSchedule: false,
  failNextChannel: false,
  // Leaves `handlerInstalls` alone, so that count runs on across resets. The two lists are
  // replaced, not emptied, so an array a test took earlier keeps its entries.
  reset() {
    this.supported = true;
    this.permission = 'undetermined';
    this.answer = 'granted';
    this.permissionRequests = 0;
    this.channels.clear();
    this.scheduled = [];
    this.scheduledIds = [];
    this.nextId = 1;
    this.received.clear();
    this.responses.clear();
    this.failNextSchedule = false;
    this.failNextChannel = false;
  },
};

/**
 * Settles in a later timer turn, so callers must really await; under fake timers it waits until
 * they advance.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function supportsLocalNotifications(): boolean {
  return fake.supported;
}

export function installForegroundHandler(): void {
  fake.handlerInstalls += 1;
}

export async function setChannel(id: string, settings: ChannelSettings): Promise<void> {
  await tick();
  if (fake.failNextChannel) {
    // Cleared before the throw, so one call fails and a retry goes through.
    fake.failNextChannel = false;
    throw new Error('channel failed');
  }
  fake.channels.set(id, settings);
}

export async function getPermission(): Promise<PermissionState> {
  await tick();
  return fake.permission;
}

export async function requestPermission(): Promise<PermissionState> {
  await tick();
  fake.permissionRequests += 1;
  // Only an undetermined permission takes `answer`: with "denied" already set and `answer`
  // "granted", the result stays "denied", though the request is still counted.
  if (fake.permission === 'undetermined') fake.permission = fake.answer;
  return fake.permission;
}

export async function cancelAllScheduled(): Promise<void> {
  await tick();
  fake.scheduled = [];
  fake.scheduledIds = [];
}

export async function getScheduledIds(): Promise<string[]> {
  await tick();
  // A copy, so a caller can cancel while looping over the ids.
  return [...fake.scheduledIds];
}

export async function cancelScheduled(id: string): Promise<void> {
  await tick();
  // One index serves both lists: cancelling id-2 of id-1, id-2, id-3 removes entry 1 from each,
  // which keeps them paired. An unknown id changes nothing.
  const index = fake.scheduledIds.indexOf(id);
  if (index < 0) return;
  fake.scheduled.splice(index, 1);
  fake.scheduledIds.splice(index, 1);
}

export async function scheduleDaily(notification: DailyNotification): Promise<string> {
  await tick();
  if (fake.failNextSchedule) {
    fake.failNextSchedule = false;
    throw new Error('schedule failed');
  }
  // Ids are not reused after a cancel: with id-1 and id-2 cancelled, the next is still id-3. A
  // failed call uses up no number.
  const id = `id-${fake.nextId}`;
  fake.nextId += 1;
  fake.scheduled.push({ ...notification });
  fake.scheduledIds.push(id);
  return id;
}

/**
 * Nothing here calls the listeners; a test does so through `fake.received`. Adding the same
 * function twice keeps one entry, which either returned function removes.
 */
export function onNotificationReceived(listener: Listener): () => void {
  fake.received.add(listener);
  return () => fake.received.delete(listener);
}

export function onNotificationResponse(listener: Listener): () => void {
  fake.responses.add(listener);
  return () => fake.responses.delete(listener);
}
