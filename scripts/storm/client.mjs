// One client process of the crash test (scripts/storm/run.mjs): signs and
// sends a mix of money and bean operations for its members, `concurrency` at
// a time, until told to stop, and reports every operation the service
// acknowledged (by kind and member, and the ids the replies gave).
import { createHash, randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';

const { url, members, everyone, goods, payPwd, concurrency, seed } = JSON.parse(process.argv[2]);
const target = new URL(url);
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });

// A small seeded generator: a run can be told again from its seed.
let state = seed >>> 0 || 1;
const rand = () => (state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32;
const pick = (xs) => xs[Math.floor(rand() * xs.length)];

let targets = { auctions: [], lotteries: [] };
let stopping = false;
const counts = {};
const ids = {};
const tally = { sent: 0, acknowledged: 0, refused: 0, unanswered: 0 };

function ack(kind, member, id) {
  tally.acknowledged++;
  (counts[kind] ??= {})[member] ??= 0;
  counts[kind][member]++;
  if (id !== undefined && id !== null) (ids[kind] ??= []).push(id);
}

/** One signed request; resolves with the envelope, or null when no answer came (the service was down). */
function send(method, path, form, token) {
  const body = form ? new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString() : '';
  const time = String(Date.now());
  const random = randomBytes(12).toString('hex');
  const sign = createHash('md5')
    .update(time + path.split('?')[0].toLowerCase() + random)
    .digest('hex');
  const headers = { time, random, sign };
  if (token) headers.authorization = `Bearer ${token}`;
  if (form) Object.assign(headers, { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) });
  tally.sent++;
  return new Promise((resolve) => {
    const req = request({ agent, host: target.hostname, port: target.port, method, path, headers, timeout: 15_000 }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch {
          resolve(null);
        }
      });
      res.on('error', () => resolve(null));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
    req.end(body);
  });
}

const post = (path, form, token) => send('POST', path, form, token);

/** Sends one operation; `kind` is acknowledged only on a reply with success true. */
async function op(kind, path, form, m, idOf = () => undefined) {
  const r = await post(path, form, m.token);
  // While the service is down, do not spin.
  if (!r) await new Promise((resolve) => setTimeout(resolve, 50));
  if (!r) tally.unanswered++;
  else if (r.success) ack(kind, m.id, idOf(r));
  else tally.refused++;
  return r;
}

const other = (m) => {
  let o = pick(everyone);
  while (o === m.id) o = pick(everyone);
  return o;
};

const OPS = [
  // deposits and bids on the running auctions
  async (m) => {
    const a = pick(targets.auctions);
    if (!a) return;
    await op('deposit', '/api/Auctions/PayDepositByAccount', { auctionId: a }, m);
    for (let i = 0; i < 3; i++) {
      const r = await op('bid', '/api/Auctions/AddPrice', { auctionId: a }, m);
      if (r?.success && r.value?.orderId) ack('win', m.id, r.value.orderId);
    }
  },
  async (m) => {
    const a = pick(targets.auctions);
    if (a)
      await op('bid', '/api/Auctions/AddPrice', { auctionId: a }, m).then((r) => r?.success && r.value?.orderId && ack('win', m.id, r.value.orderId));
  },
  // transfers both ways between members of every client
  (m) =>
    op(
      'transfer',
      '/api/MemberAccount/BalanceTransfer',
      { toMember: other(m), money: (1 + Math.floor(rand() * 900) / 100).toFixed(2), payPwd },
      m,
      (r) => r.value?.id,
    ),
  // withdrawals, then their review: paid or refused
  async (m) => {
    const r = await op(
      'withdraw',
      '/api/MemberOut/CreateOrder',
      { Money: '100', Way: 'ALI', accountType: rand() < 0.7 ? 'A' : 'B' },
      m,
      (r) => r.value?.id,
    );
    if (r?.success) await post('/dev/wallet/review', { id: r.value.id, pay: rand() < 0.5 ? 'true' : 'false' });
  },
  (m) => op('bonus', '/api/MemberOut/BonusToAccount', { money: '1.5' }, m, (r) => r.value?.id),
  // payments: a recharge paid online and settled, sometimes twice
  async (m) => {
    const order = await post('/api/MemberCharge/CreateOreder', { Money: '20' }, m.token);
    if (!order?.success) return;
    const pay = await post('/api/MemberCharge/GetPayOrder', { orderId: order.value.id, channel: 'ALI_APP' }, m.token);
    const billNo = pay?.value?.billNo;
    if (!billNo) return;
    const settled = await post('/dev/pay/settle', { billNo });
    if (settled?.success) ack('recharge', m.id, billNo);
    if (rand() < 0.3) await post('/dev/pay/settle', { billNo });
  },
  // bean moves
  (m) => op('beanTransfer', '/api/StockTransFer/Transfer', { ToId: other(m), Stock: '1.5', payPwd }, m, (r) => r.value?.id),
  (m) => op('takeOut', '/api/MemberAccount/TakeOutStock', { stock: '0.5' }, m),
  (m) => op('reCharge', '/api/ReAuctionAccount/Charge', { money: 1 }, m),
  (m) => op('reOut', '/api/ReAuctionAccount/Out', { money: 1 }, m),
  // store purchases
  (m) => op('exchange', '/api/ExchargeOrder/CreateOrder', { goodsId: pick(goods) }, m, (r) => r.value),
  // lottery joins
  async (m) => {
    const l = pick(targets.lotteries);
    if (l) await op('lottery', '/api/Lottery/Join', { lotteryId: l }, m);
  },
  // the hosting account: money in (and out for members without the robot)
  (m) => op('hostingIn', '/api/AutoAuction/AutoAccountTranfer', { money: '3', isTranfer: 'true' }, m),
  (m) => (m.robot ? undefined : op('hostingOut', '/api/AutoAuction/AutoAccountTranfer', { money: '1', isTranfer: 'false' }, m)),
];

async function worker() {
  while (!stopping) {
    const m = pick(members);
    await pick(OPS)(m);
  }
}

process.on('message', (msg) => {
  if (msg.type === 'targets') targets = msg.targets;
  if (msg.type === 'go') {
    const workers = Array.from({ length: concurrency }, worker);
    Promise.all(workers).then(() => {
      process.send({ type: 'done', counts, ids, tally }, () => process.exit(0));
    });
  }
  if (msg.type === 'stop') stopping = true;
});
process.send({ type: 'ready' });
