// The crash test: the development service on a temporary database file, a
// mixed parallel load from client processes of their own (scripts/storm/
// client.mjs) while the clock moves, the service killed with SIGKILL at
// random moments and started again on the same file, and at the end every
// invariant checked on the file (server/storm.ts). Only 127.0.0.1.
import { fork, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CLIENT = fileURLToPath(new URL('./client.mjs', import.meta.url));

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Runs one storm and returns its report. `storm` is server/storm.ts (loaded
 * by the caller: tsx under node, Vite under vitest).
 */
export async function runStorm(storm, opts = {}) {
  const o = {
    seconds: 20,
    kills: 3,
    members: 24,
    processes: 4,
    concurrency: 4,
    clockStepMs: 20 * 60_000,
    clockEveryMs: 500,
    seed: Date.now(),
    log: () => {},
    ...opts,
  };
  const dir = mkdtempSync(join(tmpdir(), 'hy-storm-'));
  const dbFile = join(dir, 'storm.sqlite');
  const uploadDir = join(dir, 'uploads');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_FILE: dbFile,
    UPLOAD_DIR: uploadDir,
    STATIC_DIR: join(dir, 'no-client'),
    DEV_MODE: '1',
    LOG_LEVEL: 'fatal',
    // The load's members all come from this one address, many checks a minute each.
    SECRET_CHECKS_PER_CLIENT: '100000000',
    SECRET_CHECKS_PER_KEY: '100000000',
  };

  const fixture = await storm.prepareStorm(dbFile, uploadDir, o.members);
  const before = (() => {
    const db = storm.openReadOnly(dbFile);
    try {
      return storm.stormFigures(db);
    } finally {
      db.close();
    }
  })();

  let service = null;
  let starts = 0;
  async function start() {
    starts++;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (d) => (stderr = (stderr + d).slice(-4000)));
    const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
    service = { child, exited };
    const until = Date.now() + 30_000;
    for (;;) {
      const up = await fetch(`${url}/dev/clock`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) return;
      if (child.exitCode !== null || Date.now() > until) throw new Error(`the service did not start: ${stderr}`);
      await sleep(50);
    }
  }
  async function kill() {
    const s = service;
    service = null;
    s.child.kill('SIGKILL');
    await s.exited;
  }

  const everyone = fixture.members.map((m) => m.id);
  const clients = [];
  const problems = [];
  let kills = 0;
  let clockMoves = 0;
  try {
    await start();
    for (let i = 0; i < o.processes; i++) {
      const members = fixture.members.filter((_, k) => k % o.processes === i);
      const arg = { url, members, everyone, goods: fixture.goods, payPwd: storm.STORM_PAY_PWD, concurrency: o.concurrency, seed: o.seed + i };
      const child = fork(CLIENT, [JSON.stringify(arg)], { stdio: 'inherit' });
      const ready = new Promise((r) => child.once('message', r));
      const done = new Promise((resolve, reject) => {
        child.on('message', (m) => m.type === 'done' && resolve(m));
        child.once('exit', (code) => code && reject(new Error(`storm client exited with ${code}`)));
      });
      clients.push({ child, ready, done });
    }
    await Promise.all(clients.map((c) => c.ready));

    // What there is to bid on and join, read from the file beside the running service.
    const reader = storm.openReadOnly(dbFile);
    const tell = () => {
      const targets = storm.stormTargets(reader);
      for (const c of clients) c.child.send({ type: 'targets', targets });
    };
    tell();
    for (const c of clients) c.child.send({ type: 'go' });

    // The kills, at random moments of the run (the seed fixes them), at least a second apart.
    let s = o.seed >>> 0 || 1;
    const rand = () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    const killAt = Array.from({ length: o.kills }, () => 1000 + rand() * (o.seconds * 1000 - 2000)).sort((a, b) => a - b);
    const t0 = Date.now();
    let lastMove = 0;
    let lastTell = 0;
    // Runs past its time only for kills still due: a slow restart on a loaded machine must not drop one.
    while (Date.now() - t0 < o.seconds * 1000 || killAt.length) {
      const t = Date.now() - t0;
      if (killAt.length && t >= killAt[0]) {
        killAt.shift();
        await kill();
        kills++;
        o.log(`  kill ${kills} at ${(t / 1000).toFixed(1)} s`);
        await start();
      }
      if (t - lastMove >= o.clockEveryMs) {
        lastMove = t;
        const moved = await fetch(`${url}/dev/clock/advance`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ms: o.clockStepMs }),
        }).then(
          (r) => r.ok,
          () => false,
        );
        if (moved) clockMoves++;
      }
      if (t - lastTell >= 1000) {
        lastTell = t;
        tell();
      }
      await sleep(20);
    }
    reader.close();

    for (const c of clients) c.child.send({ type: 'stop' });
    const reports = await Promise.all(clients.map((c) => c.done));

    // Let everything that is due happen (auctions end, lotteries draw, days are paid), then a last kill.
    await fetch(`${url}/dev/clock/advance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ms: 2 * 86_400_000 }),
    });
    await fetch(`${url}/dev/beans/sweep`, { method: 'POST' });
    await sleep(2500);
    await kill();
    kills++;

    const acks = { counts: {}, ids: {} };
    const tally = { sent: 0, acknowledged: 0, refused: 0, unanswered: 0 };
    for (const r of reports) {
      for (const k of Object.keys(tally)) tally[k] += r.tally[k];
      for (const [kind, byMember] of Object.entries(r.counts)) {
        const into = (acks.counts[kind] ??= {});
        for (const [m, n] of Object.entries(byMember)) into[m] = (into[m] ?? 0) + n;
      }
      for (const [kind, list] of Object.entries(r.ids)) (acks.ids[kind] ??= []).push(...list);
    }
    const db = storm.openReadOnly(dbFile);
    let result;
    try {
      result = storm.stormProblems(db, before, acks);
    } finally {
      db.close();
    }
    problems.push(...result.problems);
    const byKind = Object.fromEntries(Object.entries(acks.counts).map(([k, v]) => [k, Object.values(v).reduce((a, b) => a + b, 0)]));
    return {
      seed: o.seed,
      seconds: o.seconds,
      members: o.members,
      processes: o.processes,
      starts,
      kills,
      clockMoves,
      tally,
      byKind,
      checked: result.checked,
      problems,
    };
  } finally {
    for (const c of clients) if (c.child.exitCode === null) c.child.kill('SIGKILL');
    if (service) await kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The report as the note shows it. */
export function stormReport(r) {
  const lines = [
    `storm: ${r.seconds} s, ${r.members} members over ${r.processes} client processes, seed ${r.seed}`,
    `  operations: ${r.tally.sent} requests, ${r.tally.acknowledged} acknowledged, ${r.tally.refused} refused, ${r.tally.unanswered} unanswered (service down)`,
    `  acknowledged by kind: ${Object.entries(r.byKind)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ')}`,
    `  service started ${r.starts} times, killed with SIGKILL ${r.kills} times; clock moved ${r.clockMoves} times`,
    `  invariants checked (${r.checked.length}):`,
    ...r.checked.map((c) => `    - ${c}`),
    `  violations: ${r.problems.length ? r.problems.length : 'none'}`,
    ...r.problems.map((p) => `    ! ${p}`),
  ];
  return lines.join('\n');
}
