// Bids per second from client processes of their own (scripts/bench/bidder.mjs)
// against the running service, over BENCH_BIDS bids (default 100,000) on one
// running auction of one area, then a last round in which the deal is reached,
// and the invariants read back from the database afterwards.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const BIDDER = fileURLToPath(new URL('./bidder.mjs', import.meta.url));

function runClients(url, tokens, auctionId, total, clients, concurrency) {
  const share = (i) => Math.floor(total / clients) + (i < total % clients ? 1 : 0);
  const procs = Array.from({ length: clients }, (_, i) => {
    const mine = tokens.filter((_, k) => k % clients === i);
    return fork(BIDDER, [JSON.stringify({ url, tokens: mine, auctionId, bids: share(i), concurrency })], { stdio: 'inherit' });
  });
  const ready = procs.map((p) => new Promise((resolve) => p.once('message', resolve)));
  return Promise.all(ready).then(() => {
    const done = procs.map(
      (p) =>
        new Promise((resolve, reject) => {
          p.once('message', resolve);
          p.once('exit', (code) => code && reject(new Error(`bidding client exited with ${code}`)));
        }),
    );
    const t0 = performance.now();
    for (const p of procs) p.send('go');
    return Promise.all(done).then((rs) => ({ wall: performance.now() - t0, results: rs }));
  });
}

const sum = (rs, k) => rs.reduce((n, r) => n + r[k], 0);

export async function measureBids(service, bench, { bids = 100_000, members = 200, clients = 4, concurrency = 16 } = {}) {
  const { ctx } = service;
  const crowd = bench.crowd(ctx, members, 100_000_000);
  const auction = bench.runningAuction(ctx, bids + 10 * members);
  for (const m of crowd) bench.payDeposit(ctx, m.id, auction.id);
  const tokens = crowd.map((m) => m.token);

  // How far the auction's bid count has come, sampled from the service's side.
  const count = ctx.db.prepare('SELECT bid_count FROM auctions WHERE id = ?').pluck();
  const samples = [];
  const commitsBefore = { ...ctx.commits };
  const sampler = setInterval(() => samples.push([performance.now(), count.get(auction.id)]), 250);
  const run = await runClients(service.url, tokens, auction.id, bids, clients, concurrency);
  clearInterval(sampler);
  samples.push([performance.now(), count.get(auction.id)]);
  const groupCount = ctx.commits.groups - commitsBefore.groups;
  const groups = {
    count: groupCount,
    average: groupCount ? (ctx.commits.members - commitsBefore.members) / groupCount : NaN,
    largest: ctx.commits.largest,
  };

  // Rate over the first and the last fifth of the run.
  const rateBetween = (lo, hi) => {
    const a = samples.find(([, n]) => n >= lo);
    const b = samples.find(([, n]) => n >= hi) ?? samples[samples.length - 1];
    return a && b && b[0] > a[0] ? ((b[1] - a[1]) / (b[0] - a[0])) * 1000 : NaN;
  };
  const accepted = sum(run.results, 'accepted');

  // The last round: the deal comes within it, so exactly one bid wins.
  bench.dealAfter(ctx, auction.id, Math.floor(members / 2));
  const last = await runClients(service.url, tokens, auction.id, members, clients, 4);
  const wins = last.results.flatMap((r) => r.wins);

  const check = bench.bidInvariants(
    ctx,
    auction.id,
    crowd.map((m) => m.id),
  );
  const allAccepted = accepted + sum(last.results, 'accepted');
  const problems = [];
  if (check.bids !== allAccepted) problems.push(`${allAccepted} bids accepted but ${check.bids} stored`);
  if (check.counted !== allAccepted) problems.push(`${allAccepted} bids accepted but the auction counts ${check.counted}`);
  if (check.offStep) problems.push(`${check.offStep} bids not one step above the one before`);
  if (wins.length !== 1 || check.orders !== 1 || check.status !== 1 || check.winners !== 1)
    problems.push(`winners ${wins.length}, orders ${check.orders}, status ${check.status}`);
  if (check.applied !== 1 || check.frozen !== 0 || check.released !== members - 1)
    problems.push(`deposits applied ${check.applied}, frozen ${check.frozen}, released ${check.released}`);
  if (check.overMoved) problems.push(`${check.overMoved} deposits moved more than once`);
  if (check.negative) problems.push(`${check.negative} negative balances`);
  if (check.offLedger) problems.push(`${check.offLedger} balances differ from their ledger`);
  return {
    bids,
    members,
    clients: clients * concurrency,
    processes: clients,
    accepted,
    refused: sum(run.results, 'refused'),
    refusals: Object.assign({}, ...run.results.map((r) => r.refusals)),
    perSecond: (accepted / run.wall) * 1000,
    firstFifth: rateBetween(0, bids / 5),
    lastFifth: rateBetween((bids * 4) / 5, bids),
    median: Math.max(...run.results.map((r) => r.median)),
    p95: Math.max(...run.results.map((r) => r.p95)),
    p99: Math.max(...run.results.map((r) => r.p99)),
    groups,
    check,
    problems,
  };
}
