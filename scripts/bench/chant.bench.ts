// Per-tap cost of plusOne on SQLite beside a bare transaction of the same two
// writes, and what a push of 1,000 pending batches costs against the local
// backend: one call per batch (the path older clients take) beside the push.
//
// The tap and the bare transactions run in alternating rounds of 100 after an
// untimed warm-up, so all meet the same table sizes, compiled code and heap.
// The garbage collector is left alone: the collections a tap's allocations
// cause, and the key-value write it queues (which runs during the next tap),
// stay in its figures.
import { createClientUuid } from '@/constants/practice';
import { createDevice, disposeDevices, type Device } from '@/tests/support/device';
import { createSignedInClient } from '@/tests/support/localBackend';
import { controlNetwork, type NetworkControl } from '@/tests/support/network';

const TAPS = 10_000;
const ROUND = 100;
const WARM_UP = 500;
const PENDING_BATCHES = 1_000;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

const ms = (value: number) => `${value.toFixed(3)} ms`;

afterAll(disposeDevices);

async function timed(times: number, run: () => Promise<unknown>) {
  const spent: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const start = performance.now();
    await run();
    spent.push(performance.now() - start);
  }
  return spent.sort((a, b) => a - b);
}

function countCalls(network: NetworkControl) {
  let calls = 0;
  network.intercept = () => {
    calls += 1;
    return undefined;
  };
  return () => calls;
}

const chantOf = (device: Device, builtIn: number) =>
  Object.values(device.useChantStore.getState().chants).find(
    (chant) => chant.built_in === builtIn,
  )!;

async function tapMany(device: Device, builtIns: number[], total: number) {
  for (let i = 0; i < total; i += 1) {
    await device.useChantStore
      .getState()
      .plusOne(chantOf(device, builtIns[i % builtIns.length]).id);
  }
}

// One increment_user_chant call per batch, then the metadata update.
async function pushBatchByBatch(device: Device, userId: string, builtIn: number) {
  const chant = chantOf(device, builtIn);
  const repo = device.chantRepository;
  for (const batch of await repo.getPendingIncrements(userId, chant.id)) {
    const { data, error } = await device.supabase.rpc('increment_user_chant', {
      p_chant_id: chant.remote_id,
      p_delta: batch.delta,
      p_client_batch_id: batch.clientBatchId,
      p_occurred_at: batch.occurredAt,
    });
    const row = Array.isArray(data) ? data[0] : data;
    if (error || typeof row?.total_count !== 'number') break;
    await repo.applyRemoteIncrementResult(userId, chant.id, batch.clientBatchId, row.total_count);
  }
  await device.supabase
    .from('user_chanting_cate')
    .update({ title: chant.title })
    .eq('id', chant.remote_id!);
}

it('measures plusOne and the push of pending batches', async () => {
  const network = controlNetwork();
  let device = await createDevice();
  const store = () => device.useChantStore.getState();
  await store().init();
  const [chant] = Object.values(store().chants);

  const { getDb } = await import('@/services/database');
  const db = await getDb();
  const UPDATE = 'UPDATE chants SET count = count + 1 WHERE local_id = ?';
  const INSERT = `INSERT INTO chant_increment_batches (client_batch_id, user_id, chant_local_id, chant_remote_id, delta, occurred_at)
     VALUES (?, ?, ?, NULL, 1, ?)`;
  const bareWith = (prepared: boolean) => () =>
    db.withTransactionAsync(async (tx) => {
      const run = prepared ? tx.runPreparedAsync : tx.runAsync;
      await run(UPDATE, chant.id);
      await run(INSERT, createClientUuid(), chant.user_id, chant.id, new Date().toISOString());
    });
  const runs = {
    baseline: bareWith(false),
    prepared: bareWith(true),
    taps: () => store().plusOne(chant.id),
  };
  for (const run of Object.values(runs)) await timed(WARM_UP, run);
  const spent = { baseline: [] as number[], prepared: [] as number[], taps: [] as number[] };
  for (let round = 0; round < TAPS / ROUND; round += 1) {
    for (const name of ['baseline', 'prepared', 'taps'] as const) {
      spent[name].push(...(await timed(ROUND, runs[name])));
    }
  }
  const [baseline, prepared, taps] = [spent.baseline, spent.prepared, spent.taps].map((times) =>
    times.sort((a, b) => a - b),
  );

  const account = await createSignedInClient('bench');
  const userId = await device.signIn(account.email, account.password);
  await store().sync();
  await store().flushPush();

  // Today's path for older clients: one call per batch.
  await tapMany(device, [2], PENDING_BATCHES);
  let calls = countCalls(network);
  let start = performance.now();
  await pushBatchByBatch(device, userId, 2);
  const perBatchMs = performance.now() - start;
  const perBatchCalls = calls();

  await store().flushPush();

  // The push: many batches per call, in a fresh start where only this chant
  // was counted (the push also exchanges today's count of counted chants).
  device = await device.restart();
  await store().init();
  await tapMany(device, [3], PENDING_BATCHES);
  calls = countCalls(network);
  start = performance.now();
  await store().flushPush();
  const pushMs = performance.now() - start;
  const pushCalls = calls();

  await tapMany(device, [1, 2, 3, 4, 5, 6], PENDING_BATCHES);
  calls = countCalls(network);
  start = performance.now();
  await store().flushPush();
  const spreadMs = performance.now() - start;
  const spreadCalls = calls();
  network.restore();

  const { data } = await account.client.from('user_chanting_cate').select('built_in, count');
  const counts = Object.fromEntries((data ?? []).map((row) => [row.built_in, row.count]));
  const ratio = (to: number[], p: number) => (percentile(taps, p) / percentile(to, p)).toFixed(2);
  const against = (to: number[]) =>
    `median ${ms(percentile(to, 50))}, p99 ${ms(percentile(to, 99))}; plusOne is ${ratio(to, 50)}x (median), ${ratio(to, 99)}x (p99)`;
  const lines = [
    `plusOne on SQLite, ${TAPS} taps: median ${ms(percentile(taps, 50))}, p99 ${ms(percentile(taps, 99))} per tap`,
    `bare BEGIN; UPDATE; INSERT; COMMIT: ${against(baseline)}`,
    `the same with prepared statements: ${against(prepared)}`,
    `push of ${PENDING_BATCHES} batches of one chant, one call per batch: ${(perBatchMs / 1000).toFixed(2)} s, ${perBatchCalls} backend calls (account count ${counts[2]})`,
    `push of ${PENDING_BATCHES} batches of one chant: ${(pushMs / 1000).toFixed(2)} s, ${pushCalls} backend calls (account count ${counts[3]}), ${(perBatchMs / pushMs).toFixed(0)}x faster`,
    `push of ${PENDING_BATCHES} batches over 6 chants: ${(spreadMs / 1000).toFixed(2)} s, ${spreadCalls} backend calls`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
