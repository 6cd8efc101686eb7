// Per-tap cost of plusOne on SQLite, and what a push of 1,000 pending batches
// costs against the local backend.
import { createDevice, disposeDevices } from '@/tests/support/device';
import { createSignedInClient } from '@/tests/support/localBackend';
import { controlNetwork } from '@/tests/support/network';

const TAPS = 10_000;
const PENDING_BATCHES = 1_000;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

afterAll(disposeDevices);

it('measures plusOne and a push of pending batches', async () => {
  const network = controlNetwork();
  const device = await createDevice();
  await device.useChantStore.getState().init();
  const store = () => device.useChantStore.getState();
  const [chant] = Object.values(store().chants);

  const times: number[] = [];
  for (let i = 0; i < TAPS; i += 1) {
    const start = performance.now();
    await store().plusOne(chant.id);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);

  const account = await createSignedInClient('bench');
  await device.signIn(account.email, account.password);
  await store().sync();
  await store().flushPush();
  const pushed = Object.values(store().chants).find((c) => c.built_in === 2)!;
  for (let i = 0; i < PENDING_BATCHES; i += 1) await store().plusOne(pushed.id);

  let calls = 0;
  network.intercept = () => {
    calls += 1;
    return undefined;
  };
  const pushStart = performance.now();
  await store().flushPush();
  const pushMs = performance.now() - pushStart;
  network.restore();

  const { data } = await account.client
    .from('user_chanting_cate')
    .select('count')
    .eq('id', pushed.remote_id!);
  const lines = [
    `plusOne on SQLite, ${TAPS} taps: median ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms per tap`,
    `push of ${PENDING_BATCHES} pending batches to the local backend: ${(pushMs / 1000).toFixed(2)} s wall time, ${calls} backend calls (account count ${data?.[0]?.count})`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
