// Live two-player private rooms on one server core: the server runs pinned to
// the quietest core with its store on a temporary file, and driver processes on
// the other cores play every room as the phone client does. The rooms grow in
// steps; each step prints the server's CPU and memory, the heartbeat's round
// trip, the delay from a move's ack to the other player's push, and the errors.
//
// Short by default, so that `npm run bench` stays quick. A full run:
//   SERVER_BENCH_STEPS=1000,2000,3000,4000 SERVER_BENCH_SECONDS=60 npx tsx bench/run.ts server_rooms
// Other settings: SERVER_BENCH_CORE (the server's core), SERVER_BENCH_DRIVERS,
// SERVER_BENCH_PORT (the inspector takes the next one), SERVER_BENCH_WARMUP_SECONDS,
// SERVER_BENCH_PROFILE=1 (a CPU profile of each step's measured window: its top
// functions by self time are printed, and the profile is written to the temporary folder).
import { fork, spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { unaccountedBalances } from '../server/testing/ledger_audit';
import { InspectorProfiler } from './inspector_profiler';
import type { DriverCommand, DriverReply, DriverReport, DriverSetup } from './server_rooms_driver';

/**
 * Compared in `run` with each step's p99. It decides which step is printed as the largest good
 * one, and missing it makes nothing fail.
 */
const HEARTBEAT_P99_BAR_MS = 20;

/**
 * The folder above `bench`, with its trailing slash. `topSelfTime` cuts this prefix from file
 * names, so the slash must stay for paths to print as `server/main.ts`.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

interface BenchSettings {
  readonly steps: readonly number[];
  readonly seconds: number;
  readonly warmupSeconds: number;
  readonly core: number;
  readonly drivers: number;
  readonly port: number;
  readonly profile: boolean;
}

/**
 * Rejects the whole list when one part is not a whole number of at least 1. An empty part counts
 * as 0, so `100,,200` throws while `100, 200` gives [100, 200].
 */
function numberList(text: string): number[] {
  const values = text.split(',').map((part) => Number(part.trim()));
  if (values.some((value) => !Number.isSafeInteger(value) || value < 1))
    throw new Error(`not a list of whole numbers: ${text}`);
  return values;
}

function readSettings(env: NodeJS.ProcessEnv): BenchSettings {
  // An unset or empty variable takes the fallback. A set one goes through `numberList`, so 0
  // throws, and of several numbers the first is used.
  const whole = (name: string, fallback: number): number => (env[name] ? numberList(env[name])[0] : fallback);
  const cores = availableParallelism();
  // The core is read with a plain `Number` because core 0 is valid and `whole` would refuse it.
  // The default driver count leaves one core to the server and stays between 1 and 6: 4 cores give
  // 3 drivers, 16 give 6.
  return {
    steps: numberList(env.SERVER_BENCH_STEPS ?? '100,200'),
    seconds: whole('SERVER_BENCH_SECONDS', 10),
    warmupSeconds: whole('SERVER_BENCH_WARMUP_SECONDS', 5),
    core: env.SERVER_BENCH_CORE ? Number(env.SERVER_BENCH_CORE) : quietestCore(),
    drivers: whole('SERVER_BENCH_DRIVERS', Math.max(1, Math.min(6, cores - 1))),
    port: whole('SERVER_BENCH_PORT', 8797),
    profile: env.SERVER_BENCH_PROFILE === '1',
  };
}

/** Busy and total jiffies of every core, from /proc/stat. */
function coreTimes(): Array<{ busy: number; total: number }> {
  // The pattern wants a digit after `cpu`, which skips the line that totals all cores.
  // `quietestCore` uses the position in the resulting array as the core number.
  return readFileSync('/proc/stat', 'utf8')
    .split('\n')
    .filter((line) => /^cpu\d+ /.test(line))
    .map((line) => {
      const [user, nice, system, idle, iowait, irq, softirq, steal] = line.split(/\s+/).slice(1).map(Number);
      // Waiting for I/O counts as not busy: `iowait` goes into the total only.
      const busy = user + nice + system + irq + softirq + steal;
      return { busy, total: busy + idle + iowait };
    });
}

/** The core least busy over one second. */
function quietestCore(): number {
  // The counters only accumulate, so a core's present load is the difference of two readings: 30
  // busy jiffies out of 100 passed give 0.3. The `|| 1` avoids dividing by zero when a counter did
  // not advance.
  const before = coreTimes();
  execFileSync('sleep', ['1']);
  const after = coreTimes();
  const load = after.map(
    (now, core) => (now.busy - before[core].busy) / (now.total - before[core].total || 1),
  );
  // On a tie the lowest core number wins, as `indexOf` finds the first match.
  return load.indexOf(Math.min(...load));
}

/** CPU seconds the process has used (of them in the kernel), and its resident memory in MB. */
function processUsage(pid: number): { cpuSeconds: number; kernelSeconds: number; rssMb: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The process name stands in parentheses and may itself hold spaces or brackets, so splitting
  // starts after the last `)`. Index 0 is then the state, 11 the user time and 12 the kernel time.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // Both times are in clock ticks, so 250 ticks become 2.5 s and differences under 10 ms do not
  // show.
  const ticksPerSecond = 100;
  const kernelSeconds = Number(fields[12]) / ticksPerSecond;
  const cpuSeconds = Number(fields[11]) / ticksPerSecond + kernelSeconds;
  const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return { cpuSeconds, kernelSeconds, rssMb: rss ? Number(rss[1]) / 1024 : 0 };
}

function percentile(sorted: readonly number[], p: number): number {
  // NaN is never `<=` a bar, so a step without heartbeat samples cannot count as meeting it in
  // `run`.
  if (sorted.length === 0) return NaN;
  // Nearest rank on ascending values: for 50 samples p99 is ceil(49.5) - 1 = index 49, the
  // largest. The clamps keep the index inside the array.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/**
 * On one core the collector's helper threads only take turns with the main
 * thread, so a collection stalls the loop for longer than doing the same
 * work on the main thread in small steps.
 */
const oneCoreFlags = ['--single-threaded-gc'];

/**
 * `taskset` replaces itself with node, so the child's pid is the server's own. `processUsage` and
 * the signal in `stopServer` depend on that.
 */
async function startServer(settings: BenchSettings, dbFile: string): Promise<ChildProcess> {
  // The inspector listens one port above the server, where `run` connects to it.
  const profile = settings.profile ? [`--inspect=127.0.0.1:${settings.port + 1}`] : [];
  const server = spawn(
    'taskset',
    [
      '-c',
      String(settings.core),
      process.execPath,
      ...oneCoreFlags,
      ...profile,
      '--import',
      'tsx',
      'server/main.ts',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        LB_PORT: String(settings.port),
        LB_DB_FILE: dbFile,
        LB_TEST_MODE: '1',
        LB_SCRYPT_N: '1024',
        LB_DEMO: '0',
      },
    },
  );
  // Settles on whichever comes first, the ready message or an exit, so a server that fails at
  // startup ends the bench instead of hanging it. The `data` listener stays on afterwards and
  // keeps the output pipe drained; a full pipe could block the server.
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    server.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('local backend on')) resolve();
    });
  });
  server.removeAllListeners('exit');
  return server;
}

/**
 * Replies carry no id and are matched to questions by order alone. A driver process must therefore
 * answer each `ask` once, in order, and must not answer a `tell`, or later replies would reach the
 * wrong caller.
 */
class Driver {
  private readonly replies: Array<(reply: DriverReply) => void> = [];

  private constructor(private readonly child: ChildProcess) {
    child.on('message', (reply: DriverReply) => this.replies.shift()?.(reply));
  }

  static start(setup: DriverSetup, cores: string): Driver {
    const child = fork(join(root, 'bench/server_rooms_driver.ts'), {
      cwd: root,
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, SERVER_BENCH_DRIVER: JSON.stringify(setup) },
    });
    // The affinity is set after the fork, so `-a` is needed to move the threads that already
    // exist; threads started later inherit it.
    execFileSync('taskset', ['-a', '-pc', cores, String(child.pid)], { stdio: 'ignore' });
    return new Driver(child);
  }

  ask(command: DriverCommand): Promise<DriverReply> {
    return new Promise((resolve) => {
      this.replies.push(resolve);
      this.child.send(command);
    });
  }

  tell(command: DriverCommand): void {
    this.child.send(command);
  }
}

/**
 * `heartbeat` and `pushDelay` are ascending, as `percentile` and the maximum in `printStep`
 * require. `rooms` is the number the drivers reported open, which may differ from the number asked
 * for.
 */
interface StepFigures {
  readonly rooms: number;
  readonly cpuPercent: number;
  readonly kernelCpuPercent: number;
  readonly rssMb: number;
  readonly heartbeat: readonly number[];
  readonly pushDelay: readonly number[];
  readonly errors: Record<string, number>;
  readonly refused: Record<string, number>;
  readonly movesPerSecond: number;
  readonly gamesFinished: number;
  readonly driverLoopDelayP99Ms: number;
}

/**
 * Pools the raw samples of all drivers before sorting, because a percentile of the whole cannot be
 * worked out from each driver's own percentile.
 */
function merge(reports: readonly DriverReport[], into: (report: DriverReport) => number[]): number[] {
  return reports.flatMap(into).sort((a, b) => a - b);
}

/**
 * Adds up by key: {a: 2} and {a: 1, b: 3} give {a: 3, b: 3}.
 */
function sumCounts(counts: ReadonlyArray<Record<string, number>>): Record<string, number> {
  const total: Record<string, number> = {};
  for (const count of counts)
    for (const [what, n] of Object.entries(count)) total[what] = (total[what] ?? 0) + n;
  return total;
}

const sumOf = (counts: Record<string, number>): number => Object.values(counts).reduce((a, b) => a + b, 0);

async function measureStep(
  drivers: readonly Driver[],
  serverPid: number,
  rooms: number,
  settings: BenchSettings,
  profiler: InspectorProfiler | undefined,
): Promise<StepFigures> {
  await new Promise((resolve) => setTimeout(resolve, settings.warmupSeconds * 1000));
  for (const driver of drivers) driver.tell({ kind: 'measure' });
  await profiler?.start();
  // Read after the profiler has started and again before `printProfile`, so the server's work of
  // handing over the profile and its sources stays out of the CPU figure.
  const before = processUsage(serverPid);
  const startedAt = performance.now();
  await new Promise((resolve) => setTimeout(resolve, settings.seconds * 1000));
  const after = processUsage(serverPid);
  // The time that really passed, since a timer may fire late. 4.5 CPU seconds over 10 s give 45 %,
  // where 100 % is one full core.
  const seconds = (performance.now() - startedAt) / 1000;
  if (profiler) await printProfile(profiler, rooms);
  const replies = await Promise.all(drivers.map((driver) => driver.ask({ kind: 'report' })));
  const reports = replies.flatMap((reply) => (reply.kind === 'report' ? [reply.report] : []));
  // Of the drivers' loop delays the largest p99 is kept. The p99 over all of them together cannot
  // exceed it, which is why `printStep` writes it with ≤.
  return {
    rooms,
    cpuPercent: ((after.cpuSeconds - before.cpuSeconds) / seconds) * 100,
    kernelCpuPercent: ((after.kernelSeconds - before.kernelSeconds) / seconds) * 100,
    rssMb: after.rssMb,
    heartbeat: merge(reports, (report) => report.heartbeatMs),
    pushDelay: merge(reports, (report) => report.pushDelayMs),
    errors: sumCounts(reports.map((report) => report.errors)),
    refused: sumCounts(reports.map((report) => report.refused)),
    movesPerSecond: reports.reduce((sum, report) => sum + report.moves, 0) / seconds,
    gamesFinished: reports.reduce((sum, report) => sum + report.gamesFinished, 0),
    driverLoopDelayP99Ms: Math.max(...reports.map((report) => report.loopDelayP99Ms)),
  };
}

function printStep(step: StepFigures): void {
  const ms = (value: number): string => value.toFixed(2);
  const hb = step.heartbeat;
  const push = step.pushDelay;
  console.log(
    [
      `rooms ${step.rooms}`,
      `server CPU ${step.cpuPercent.toFixed(1)} % (kernel ${step.kernelCpuPercent.toFixed(1)} %)`,
      `RSS ${step.rssMb.toFixed(0)} MB`,
      `heartbeat ack p50/p99/max ${ms(percentile(hb, 50))} / ${ms(percentile(hb, 99))} / ${ms(hb.at(-1) ?? NaN)} ms (${hb.length})`,
      `move ack to push p50/p99 ${ms(percentile(push, 50))} / ${ms(percentile(push, 99))} ms (${push.length})`,
      `moves ${step.movesPerSecond.toFixed(0)}/s`,
      `games ended ${step.gamesFinished}`,
      `drivers' loop delay p99 ≤ ${ms(step.driverLoopDelayP99Ms)} ms`,
      `errors ${sumOf(step.errors)}`,
      `refused ${sumOf(step.refused)}`,
    ].join(' | '),
  );
  for (const [what, n] of Object.entries(step.errors)) console.log(`  error: ${what} × ${n}`);
  for (const [what, n] of Object.entries(step.refused)) console.log(`  refused: ${what} × ${n}`);
}

async function printProfile(profiler: InspectorProfiler, rooms: number): Promise<void> {
  const profile = await profiler.stop();
  // Lies outside the run's own temporary folder, so it survives the cleanup at the end of `run`.
  // Steps with the same number of open rooms write to the same file.
  const file = join(tmpdir(), `server-rooms-${rooms}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  console.log(`  profile of the server at ${rooms} rooms: ${file}; top self time:`);
  for (const entry of await profiler.topSelfTime(profile, 8, root)) {
    console.log(`  ${entry.percent.toFixed(1).padStart(5)} %  ${entry.name}  ${entry.where}`);
  }
}

async function stopServer(server: ChildProcess): Promise<void> {
  // Listens before sending the signal, so the exit cannot be missed.
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGINT');
  await exited;
}

export async function run(): Promise<void> {
  const settings = readSettings(process.env);
  const cores = availableParallelism();
  const driverCores = Array.from({ length: cores }, (_, core) => core).filter(
    (core) => core !== settings.core,
  );
  const dir = mkdtempSync(join(tmpdir(), 'server-rooms-bench-'));
  const dbFile = join(dir, 'store.sqlite');
  console.log(
    `server on core ${settings.core}, ${settings.drivers} driver processes on cores ${driverCores.join(',')}; ` +
      `${settings.seconds} s a step after ${settings.warmupSeconds} s`,
  );
  const server = await startServer(settings, dbFile);
  const url = `http://127.0.0.1:${settings.port}`;
  const drivers = Array.from({ length: settings.drivers }, (_, driverIndex) =>
    Driver.start({ url, driverIndex }, driverCores.join(',')),
  );
  const profiler = settings.profile ? await InspectorProfiler.connect(settings.port + 1) : undefined;
  const steps: StepFigures[] = [];
  try {
    for (const rooms of settings.steps) {
      // Splits the step's whole total, not its growth over the previous step. The remainder goes
      // to the first drivers: 100 rooms over 6 drivers are 17 for the first four and 16 for the
      // other two.
      const share = (index: number): number =>
        Math.floor(rooms / drivers.length) + (index < rooms % drivers.length ? 1 : 0);
      const grown = await Promise.all(
        drivers.map((driver, index) => driver.ask({ kind: 'grow', rooms: share(index) })),
      );
      const open = grown.reduce((sum, reply) => sum + (reply.kind === 'grown' ? reply.rooms : 0), 0);
      const step = await measureStep(drivers, server.pid!, open, settings, profiler);
      printStep(step);
      steps.push(step);
    }
  } finally {
    profiler?.close();
    // The drivers have answered before the server gets its signal, so they are not left playing
    // against a server that is shutting down.
    await Promise.all(drivers.map((driver) => driver.ask({ kind: 'stop' })));
    await stopServer(server);
  }
  // Opened once the server has exited, so the balances and their rows are read when it can no
  // longer write.
  const db = new BetterSqlite3(dbFile, { readonly: true });
  const unaccounted = unaccountedBalances(db);
  const accounts = (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
  db.close();
  rmSync(dir, { recursive: true, force: true });
  const meeting = steps.filter((step) => percentile(step.heartbeat, 99) <= HEARTBEAT_P99_BAR_MS);
  // Each step is judged by itself: if 1000 and 3000 rooms meet the bar and 2000 do not, this is
  // 3000. The check for an empty list prints 0 instead of the -Infinity that `Math.max` gives
  // without arguments.
  const largest = meeting.length > 0 ? Math.max(...meeting.map((step) => step.rooms)) : 0;
  console.log(`largest rooms with heartbeat p99 ≤ ${HEARTBEAT_P99_BAR_MS} ms on one core: ${largest}`);
  console.log(
    unaccounted.length === 0
      ? `ledger: every one of ${accounts} balances is the sum of its rows`
      : `ledger: ${unaccounted.length} of ${accounts} balances differ from their rows: ${JSON.stringify(unaccounted.slice(0, 5))}`,
  );
}
