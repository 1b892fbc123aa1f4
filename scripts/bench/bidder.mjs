// One bidding client process for the benchmark (scripts/bench/bids.mjs): signs
// and posts AddPrice for its members, `BIDDER_CONCURRENCY` requests at a time,
// until it has sent its share, and reports what the service answered.
import { createHash, randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';

/**
 * The parent hands over one JSON string as the only argument. Here `bids` is this process's own
 * share and `tokens` the members it bids for, so two clients need no contact with each other.
 */
const { url, tokens, auctionId, bids, concurrency } = JSON.parse(process.argv[2]);
const target = new URL(url);
/**
 * With as many sockets as lanes, a lane does not queue for a connection, and keep-alive leaves the
 * TCP handshake out of most latencies.
 */
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
const PATH = '/api/Auctions/AddPrice';
const body = `auctionId=${auctionId}`;

function post(token) {
  const time = String(Date.now());
  const random = randomBytes(12).toString('hex');
  const sign = createHash('md5')
    .update(time + PATH.toLowerCase() + random)
    .digest('hex');
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        method: 'POST',
        path: PATH,
        headers: {
          time,
          random,
          sign,
          authorization: `Bearer ${token}`,
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
          } catch (err) {
            reject(err);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

let next = 0;
let accepted = 0;
let refused = 0;
const wins = [];
const latencies = [];
const refusals = {};
async function lane(i) {
  for (;;) {
    // The lanes share this counter. Nothing awaits between reading and raising it, so no two lanes
    // take the same number, and together they send exactly `bids` requests.
    const n = next++;
    if (n >= bids) return;
    // Walks round the members, shifted by lane: with 50 tokens, bid 49 in lane 3 uses index 52 %
    // 50 = 2. The list must not be empty.
    const token = tokens[(n + i) % tokens.length];
    const t0 = performance.now();
    const r = await post(token);
    latencies.push(performance.now() - t0);
    if (r.status === 200 && r.body.success === true) {
      accepted++;
      if (r.body.value && r.body.value.orderId) wins.push(r.body.value.orderId);
    } else {
      refused++;
      const why = String(r.body && r.body.message);
      refusals[why] = (refusals[why] || 0) + 1;
    }
  }
}

process.send({ ready: true });
process.once('message', async () => {
  const t0 = performance.now();
  await Promise.all(Array.from({ length: concurrency }, (_, i) => lane(i)));
  const wall = performance.now() - t0;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  process.send({
    accepted,
    refused,
    refusals,
    wins,
    wall,
    median: latencies[latencies.length >> 1],
    p95: latencies[Math.floor(latencies.length * 0.95)],
    p99: latencies[Math.floor(latencies.length * 0.99)],
  });
  process.disconnect();
});
