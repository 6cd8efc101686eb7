// Stand-in for services/notifications in tests:
//   jest.mock('@/services/notifications', () =>
//     jest.requireActual('@/tests/support/fakeNotifications'));
// It records the channel, the scheduled requests and the listeners, and lets a
// test decide the permission answers.
import type { ChannelSettings, DailyNotification, PermissionState } from '@/services/notifications';

type Listener = (event: unknown) => void;

export const fake = {
  handlerInstalls: 0,
  permission: 'undetermined' as PermissionState,
  /** What the permission dialog answers. */
  answer: 'granted' as PermissionState,
  permissionRequests: 0,
  channels: new Map<string, ChannelSettings>(),
  scheduled: [] as DailyNotification[],
  received: new Set<Listener>(),
  responses: new Set<Listener>(),
  failNextSchedule: false,
  reset() {
    this.permission = 'undetermined';
    this.answer = 'granted';
    this.permissionRequests = 0;
    this.channels.clear();
    this.scheduled = [];
    this.received.clear();
    this.responses.clear();
    this.failNextSchedule = false;
  },
};

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function installForegroundHandler(): void {
  fake.handlerInstalls += 1;
}

export async function setChannel(id: string, settings: ChannelSettings): Promise<void> {
  await tick();
  fake.channels.set(id, settings);
}

export async function getPermission(): Promise<PermissionState> {
  await tick();
  return fake.permission;
}

export async function requestPermission(): Promise<PermissionState> {
  await tick();
  fake.permissionRequests += 1;
  if (fake.permission === 'undetermined') fake.permission = fake.answer;
  return fake.permission;
}

export async function cancelAllScheduled(): Promise<void> {
  await tick();
  fake.scheduled = [];
}

export async function scheduleDaily(notification: DailyNotification): Promise<string> {
  await tick();
  if (fake.failNextSchedule) {
    fake.failNextSchedule = false;
    throw new Error('schedule failed');
  }
  fake.scheduled.push({ ...notification });
  return `id-${fake.scheduled.length}`;
}

export function onNotificationReceived(listener: Listener): () => void {
  fake.received.add(listener);
  return () => fake.received.delete(listener);
}

export function onNotificationResponse(listener: Listener): () => void {
  fake.responses.add(listener);
  return () => fake.responses.delete(listener);
}
