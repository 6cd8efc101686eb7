// Per-tap cost of plusOne on SQLite beside bare transactions of its writes,
// what a push of pending batches costs against the local backend (one call
// per batch, the path older clients take, beside the push), and how the push,
// opening a chant and the day-count exchange grow with the pending taps.
//
// The tap and the bare transactions run in alternating rounds of 100 after an
// untimed warm-up, so all meet the same table sizes, compiled code and heap.
// The garbage collector is left alone: the collections a tap's allocations
// cause, and the key-value write it queues (which runs during the next tap),
// stay in its figures.
import type { Chant } from '@/services/chantRepository';
import { createDevice, disposeDevices, type Device } from '@/tests/support/device';
import { createSignedInClient, type SignedInClient } from '@/tests/support/localBackend';
import { controlNetwork, type NetworkControl } from '@/tests/support/network';

const TAPS = 10_000;
const ROUND = 100;
const WARM_UP = 500;
const PENDING_BATCHES = 1_000;
const PUSH_SIZES = [1_000, 10_000, 100_000];
const OPEN_PENDING = 90_000;
const OPENS = 40;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

const ms = (value: number) => `${value.toFixed(3)} ms`;
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;

const lines: string[] = [];
let network: NetworkControl;
let account: SignedInClient;

beforeAll(async () => {
  network = controlNetwork();
  account = await createSignedInClient('bench');
});

afterAll(async () => {
  network.restore();
  await disposeDevices();
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});

async function timed(times: number, run: () => Promise<unknown>) {
  const spent: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const start = performance.now();
    await run();
    spent.push(performance.now() - start);
  }
  return spent.sort((a, b) => a - b);
}

/** Counts the backend calls from here on, and the time spent waiting for them. */
function watchCalls() {
  let calls = 0;
  let waiting = 0;
  network.intercept = () => {
    calls += 1;
    return undefined;
  };
  const inner = globalThis.fetch;
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    const start = performance.now();
    try {
      return await inner(...args);
    } finally {
      waiting += performance.now() - start;
    }
  }) as typeof fetch;
  return {
    get calls() {
      return calls;
    },
    get waiting() {
      return waiting;
    },
    stop() {
      globalThis.fetch = inner;
      network.intercept = undefined;
    },
  };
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

/** Taps written as the tap writes them, with no push scheduled behind them. */
async function pendingTaps(device: Device, chant: Chant, userId: string, count: number) {
  for (let i = 0; i < count; i += 1) {
    await device.chantRepository.countPlusOne(chant.id, [userId], new Date().toISOString());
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

it('measures plusOne beside bare transactions of its writes', async () => {
  const device = await createDevice();
  const store = () => device.useChantStore.getState();
  await store().init();
  const [chant] = Object.values(store().chants);

  const { getDb } = await import('@/services/database');
  const { TAP_SQL, createBatchId } = await import('@/services/chantRepository');
  const db = await getDb();
  const UPDATE = 'UPDATE chants SET count = count + 1 WHERE local_id = ?';
  const INSERT = `INSERT INTO chant_increment_batches (client_batch_id, user_id, chant_local_id, chant_remote_id, delta, occurred_at)
     VALUES (?, ?, ?, NULL, 1, ?)`;
  const bareWith = (prepared: boolean) => () =>
    db.withTransactionAsync(async (tx) => {
      const run = prepared ? tx.runPreparedAsync : tx.runAsync;
      await run(UPDATE, chant.id);
      await run(INSERT, createBatchId(), chant.user_id, chant.id, new Date().toISOString());
    });
  // Exactly the tap's statements, prepared, in one transaction: what plusOne
  // adds beyond them is its own work.
  const owners = [chant.user_id];
  const tapSql = () =>
    db.withTransactionAsync(async (tx) => {
      const now = new Date().toISOString();
      const row = await tx.getFirstPreparedAsync<{ user_id: string; local_id: number }>(
        TAP_SQL.count(owners.length),
        now,
        now,
        chant.id,
        ...owners,
      );
      await tx.runPreparedAsync(
        TAP_SQL.batch,
        createBatchId(),
        row!.user_id,
        row!.local_id,
        null,
        now,
      );
    });
  const runs = {
    baseline: bareWith(false),
    prepared: bareWith(true),
    exact: tapSql,
    taps: () => store().plusOne(chant.id),
  };
  for (const run of Object.values(runs)) await timed(WARM_UP, run);
  const spent = Object.fromEntries(Object.keys(runs).map((name) => [name, [] as number[]]));
  for (let round = 0; round < TAPS / ROUND; round += 1) {
    for (const name of Object.keys(runs) as (keyof typeof runs)[]) {
      spent[name].push(...(await timed(ROUND, runs[name])));
    }
  }
  const [baseline, prepared, exact, taps] = ['baseline', 'prepared', 'exact', 'taps'].map((name) =>
    spent[name].sort((a, b) => a - b),
  );
  const ratio = (to: number[], p: number) => (percentile(taps, p) / percentile(to, p)).toFixed(2);
  const against = (to: number[]) =>
    `median ${ms(percentile(to, 50))}, p99 ${ms(percentile(to, 99))}; plusOne is ${ratio(to, 50)}x (median), ${ratio(to, 99)}x (p99)`;
  lines.push(
    `plusOne on SQLite, ${TAPS} taps: median ${ms(percentile(taps, 50))}, p99 ${ms(percentile(taps, 99))} per tap`,
    `bare BEGIN; UPDATE; INSERT; COMMIT: ${against(baseline)}`,
    `the same with prepared statements: ${against(prepared)}`,
    `the tap's own SQL, prepared, in one transaction: ${against(exact)}`,
  );
  await store().flushPush();
});

it('measures the push of pending batches', async () => {
  let device = await createDevice();
  const store = () => device.useChantStore.getState();
  await store().init();
  const userId = await device.signIn(account.email, account.password);
  await store().sync();
  await store().flushPush();

  // Today's path for older clients: one call per batch.
  await tapMany(device, [2], PENDING_BATCHES);
  let watch = watchCalls();
  let start = performance.now();
  await pushBatchByBatch(device, userId, 2);
  const perBatchMs = performance.now() - start;
  const perBatchCalls = watch.calls;
  watch.stop();

  await store().flushPush();

  // The push: many batches per call, in a fresh start where only this chant
  // was counted (the push also exchanges today's count of counted chants).
  device = await device.restart();
  await store().init();
  await tapMany(device, [3], PENDING_BATCHES);
  watch = watchCalls();
  start = performance.now();
  await store().flushPush();
  const pushMs = performance.now() - start;
  const pushCalls = watch.calls;
  watch.stop();

  await tapMany(device, [1, 2, 3, 4, 5, 6], PENDING_BATCHES);
  watch = watchCalls();
  start = performance.now();
  await store().flushPush();
  const spreadMs = performance.now() - start;
  const spreadCalls = watch.calls;
  watch.stop();

  const { data } = await account.client.from('user_chanting_cate').select('built_in, count');
  const counts = Object.fromEntries((data ?? []).map((row) => [row.built_in, row.count]));
  lines.push(
    `push of ${PENDING_BATCHES} batches of one chant, one call per batch: ${seconds(perBatchMs)}, ${perBatchCalls} backend calls (account count ${counts[2]})`,
    `push of ${PENDING_BATCHES} batches of one chant: ${seconds(pushMs)}, ${pushCalls} backend calls (account count ${counts[3]}), ${(perBatchMs / pushMs).toFixed(0)}x faster`,
    `push of ${PENDING_BATCHES} batches over 6 chants: ${seconds(spreadMs)}, ${spreadCalls} backend calls`,
  );
});

interface PushFigure {
  total: number;
  phone: number;
  calls: number;
  largestRead: number;
}

/** A push of `size` pending taps of one chant, on a phone of its own. */
async function pushOfPending(size: number): Promise<PushFigure> {
  const device = await createDevice();
  const userId = await device.signIn(account.email, account.password);
  await device.useChantStore.getState().init();
  const chant = chantOf(device, 5);
  const { getDb } = await import('@/services/database');
  const db = await getDb();
  await pendingTaps(device, chant, userId, size);

  // The most batch rows one read hands over: what the push holds at once.
  const read = db.getAllAsync.bind(db);
  let largestRead = 0;
  db.getAllAsync = (async (...args: Parameters<typeof read>) => {
    const rows = await read(...args);
    if (String(args[0]).includes('chant_increment_batches')) {
      largestRead = Math.max(largestRead, rows.length);
    }
    return rows;
  }) as typeof db.getAllAsync;
  const watch = watchCalls();
  const start = performance.now();
  await device.useChantStore.getState().flushPush();
  const total = performance.now() - start;
  watch.stop();
  db.getAllAsync = read;
  return { total, phone: total - watch.waiting, calls: watch.calls, largestRead };
}

it('measures the push as pending taps grow', async () => {
  const phones: number[] = [];
  for (const size of PUSH_SIZES) {
    // Other work on the machine only ever adds time: the fastest of a few
    // runs is the push's own cost.
    const runs: PushFigure[] = [];
    for (let run = 0; run < (size < 100_000 ? 3 : 2); run += 1)
      runs.push(await pushOfPending(size));
    const figure = runs.reduce((best, run) => (run.phone < best.phone ? run : best));
    phones.push(figure.phone);
    lines.push(
      `push of ${size} pending taps of one chant: ${seconds(figure.total)}, ${figure.calls} backend calls; on the phone ${seconds(figure.phone)} (${((figure.phone / figure.total) * 100).toFixed(0)}% of it), at most ${figure.largestRead} batch rows held`,
    );
  }
  const [, tenK, hundredK] = phones;
  lines.push(`the phone's share of the push, 100k against 10k: ${(hundredK / tenK).toFixed(1)}x`);
});

it('measures opening a chant and the day exchange with many taps pending', async () => {
  const device = await createDevice();
  const store = () => device.useChantStore.getState();
  const userId = await device.signIn(account.email, account.password);
  await store().init();
  const chant = chantOf(device, 5);
  const days = await import('@/services/chantDayCounts');

  // Opening the chant (its row, today's count and the day exchange) and the
  // exchange alone, with none and with many taps waiting to go up.
  const opening = async () => {
    const open = await timed(OPENS, () => store().loadOne(chant.id));
    const exchange = await timed(OPENS, () => days.syncChantDay(chant, userId));
    return { open: percentile(open, 50), exchange: percentile(exchange, 50) };
  };
  await timed(5, () => store().loadOne(chant.id));
  const empty = await opening();
  await pendingTaps(device, chant, userId, OPEN_PENDING);
  const full = await opening();
  lines.push(
    `opening a chant (median of ${OPENS}): ${ms(empty.open)} with 0 pending taps, ${ms(full.open)} with ${OPEN_PENDING} (${(full.open / empty.open).toFixed(2)}x)`,
    `the day-count exchange (median of ${OPENS}): ${ms(empty.exchange)} with 0 pending taps, ${ms(full.exchange)} with ${OPEN_PENDING} (${(full.exchange / empty.exchange).toFixed(2)}x)`,
  );
  device.useUserStore.setState({ userId: null });
});
