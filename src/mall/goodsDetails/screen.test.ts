/*
 * Tests the join rules as plain functions, then taps through the mounted goods details page while
 * a fake platform answers its requests. The routes read `auction` and `accountA` when a request
 * comes, and paying from the balance changes `auction`, so the next record load brings the bid
 * button. Login, accepted notice and special routes are mostly set before open(), because the page
 * starts loading as it mounts. Results are read from what the platform recorded (requests,
 * windows, notices, payments, shares) and from the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRegistry } from '@/frame/registry';
import { prefs, saveLogin } from '@/frame/store';
import { mountInPage, settle } from '@/frame/widgets/testing';
import { jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpReply } from '@/platform';
import GoodsDetails from '../goodsDetails.vue';
import { depositRoute, joinStep } from './join';

describe('join check', () => {
  const running = { status: 0, beginReduce: 0, endReduce: 60000 };
  // The first two rows are logged in and have accepted the notice, yet are refused, which shows
  // that the auction's state is checked first. The notice counts as accepted for the string 'true'
  // alone; 'false', though a non-empty string, still leads to the notice.
  it.each([
    [{ ...running, beginReduce: 5 }, true, 'true', 'refuse'],
    [{ ...running, status: -1 }, true, 'true', 'refuse'],
    [running, false, 'true', 'login'],
    [running, true, undefined, 'notice'],
    [running, true, 'false', 'notice'],
    [running, true, 'true', 'pay'],
  ] as const)('%j, logged in %s, notice %s → %s', (a, loggedIn, accepted, want) => {
    expect(joinStep(a, loggedIn, accepted)).toBe(want);
  });

  // 0.1 + 0.2 is slightly more than 0.3 in floating point, but both become 30 fen and the balance
  // covers it. 99.99 gives 9999 against 10000 and goes online; an undefined balance becomes NaN
  // and goes online too.
  it.each([
    [100, 100, 'balance'],
    ['100.00', 100, 'balance'],
    [0.3, 0.1 + 0.2, 'balance'],
    [99.99, 100, 'online'],
    [undefined, 100, 'online'],
  ])('balance %s against deposit %s pays %s', (b, d, want) => {
    expect(depositRoute(b, d)).toBe(want);
  });
});

describe('auction item screen', () => {
  let p: FakePlatform;
  let auction: Record<string, unknown>;
  let accountA: number;
  // Matches by a part of the URL and counts POST requests only, so a record load never adds to the
  // number of payments or bids.
  const posted = (path: string) => p.requests.filter((r) => r.method === 'POST' && r.url.includes(path));

  beforeEach(() => {
    p = useFakePlatform();
    // Empty components are enough here: the tests look at which window was opened and with what
    // data, not at its content.
    installRegistry({ baseLogin: async () => ({ default: {} }), orderDetails: async () => ({ default: {} }) });
    auction = {
      goodsName: '腕表',
      status: 0,
      statusStr: '竞拍中',
      beginReduce: 0,
      endReduce: 600000,
      depositPrice: 50,
      addPrice: 2,
      depositStatus: false,
      auctionsDetails: [],
      url: 'https://x.test/a',
    };
    accountA = 50;
    const none = { success: true, value: null };
    p.routes({
      '/api/Member/GetOneMember': () => ({ success: true, values: { baseInfo: {}, accountInfo: { accountA } } }),
      '/api/Auctions/GetOne': () => ({ success: true, value: auction }),
      '/api/Auctions/PayDepositByAccount': () => {
        // A new object, not a change to the old one: a reply that already holds the earlier record
        // must go on saying that no deposit was paid. The test of the late record load depends on
        // this.
        auction = { ...auction, depositStatus: true };
        return { success: true, message: '参与成功', value: null };
      },
      '/api/Auctions/CreatePayOrder': { success: true, value: { channel: 'ALI_APP', title: '保证金', totalFee: 5000, billNo: 'B1' } },
      '/api/Auctions/AddPrice': { success: true, message: '当前价格：￥12.00，您已加价1次' },
      '/api/Auctions/GetParticipant': none,
      '/api/Article/GetOneByType': none,
      '/api/Goods/GetOne': none,
    });
  });
  afterEach(() => {
    // The sheets and popups are looked up in the document, not in the wrapper, so one left behind
    // would be found by the next test.
    document.body.innerHTML = '';
  });

  async function open() {
    const m = mountInPage(GoodsDetails, { data: { id: 7, goodsId: 3 } });
    await settle();
    return m;
  }
  const tapJoin = async (w: Awaited<ReturnType<typeof open>>['wrapper']) => {
    await w.find('.hy-gd-join-btn').trigger('click');
    await settle();
  };
  // Searches the whole document, because the buttons of the sheets are not looked for inside the
  // wrapper. The cast hides a failed search: a wrong label gives undefined, and the click on it
  // throws.
  const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement;

  it('asks a logged-out member to log in, and takes the login that comes back', async () => {
    const { wrapper } = await open();
    // A visitor has no account to load, so opening the page must not ask for the member.
    expect(p.requests.some((r) => r.url.includes('GetOneMember'))).toBe(false);
    await tapJoin(wrapper);
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([['baseLogin', { msg: '请先登录' }]]);

    saveLogin('t1');
    // Sent by hand, since the login page is an empty component here. Without the event the open
    // page would not be told of the new login.
    p.events.send('doLogin', { msg: '登录成功' });
    await settle();
    await tapJoin(wrapper);
    // Still the one login window from the first tap. This tap got past the login rule and stopped
    // at the notice, which has not been accepted yet.
    expect(p.stack).toHaveLength(1);
    expect(document.body.textContent).toContain('我已知晓并同意缴纳保证金');
  });

  it('sends a member whose login has expired since opening to the login page', async () => {
    saveLogin('t1');
    prefs.set('canyuxuzhi', 'true');
    // The stored login still looks valid, so the join check says 'pay' and the balance of 50
    // covers the deposit. The expiry first shows in the 401 to the payment.
    p.routes({ '/api/Auctions/PayDepositByAccount': jsonReply({ success: false, message: '未登录或登录已过期' }, 401) });
    const { wrapper } = await open();
    await tapJoin(wrapper);
    expect(p.notices.map((n) => n.text)).toContain('您的账号已过期，请重新登录');
    expect(posted('AddPrice')).toHaveLength(0);
    // After the 401 the page counts the member as logged out, so the same tap now ends at the
    // login rule instead of paying again.
    await tapJoin(wrapper);
    expect(p.stack.map((w) => w.name)).toEqual(['baseLogin']);
  });

  it('pays a deposit equal to the balance from the balance once the notice is accepted, then bids', async () => {
    saveLogin('t1');
    const { wrapper } = await open();
    await tapJoin(wrapper);
    // Accepting the notice carries on with the payment by itself; no second tap on the join button
    // is needed.
    button('我已知晓并同意缴纳保证金').click();
    await settle();
    // Stored as the string 'true', the one value that joinStep takes as accepted, so later joins
    // skip the notice.
    expect(prefs.get('canyuxuzhi')).toBe('true');
    expect(posted('PayDepositByAccount')).toHaveLength(1);
    expect(p.notices.map((n) => n.text)).toContain('参与成功');
    // The bid follows the paid deposit without a tap of its own, and its message fills the result
    // popup.
    expect(posted('AddPrice')).toHaveLength(1);
    expect(wrapper.find('.hy-gd-bid-btn').exists()).toBe(true);
    expect(document.querySelector('.hy-gd-result')?.textContent).toContain('您已加价1次');
  });

  it('pays online when the balance is short and bids whatever the payment reports', async () => {
    saveLogin('t1');
    prefs.set('canyuxuzhi', 'true');
    // 49.99 is 4999 fen against 5000 for the deposit, one fen short, so the choice sheet opens
    // instead of a payment from the balance.
    accountA = 49.99;
    // The payment reports a cancellation, yet one bid is expected below: the page shows the
    // message and bids without judging the code.
    p.payReply = () => ({ code: -2, message: '支付已取消' });
    const { wrapper } = await open();
    await tapJoin(wrapper);
    expect(posted('PayDepositByAccount')).toHaveLength(0);
    expect(document.querySelector('.hy-pay-sheet')?.textContent).toContain('余额(￥49.99)');
    button('立即支付').click();
    await settle();
    expect(posted('CreatePayOrder')[0].body).toEqual({ kind: 'form', fields: { channel: 'ALI_APP', auctionId: '7' } });
    // Amount and bill number are those of the service's pay order, handed on as they came; the
    // page does not work them out from depositPrice.
    expect(p.payments[0]).toMatchObject({ channel: 'ALI_APP', totalFee: 5000, billNo: 'B1' });
    expect(p.notices).toContainEqual({ text: '支付已取消', options: { where: 'middle' } });
    expect(posted('AddPrice')).toHaveLength(1);
  });

  it('keeps the choice sheet and bids nothing when the pay order is refused', async () => {
    saveLogin('t1');
    prefs.set('canyuxuzhi', 'true');
    accountA = 0;
    p.routes({ '/api/Auctions/CreatePayOrder': { success: false, message: '拍卖已结束' } });
    const { wrapper } = await open();
    await tapJoin(wrapper);
    button('立即支付').click();
    await settle();
    expect(p.notices.map((n) => n.text)).toEqual(['拍卖已结束']);
    // With no order there is nothing to pay, so neither the payment nor the bid behind it may
    // start.
    expect(p.payments).toHaveLength(0);
    expect(posted('AddPrice')).toHaveLength(0);
    // The sheet is hidden by style and not removed, so finding the element proves nothing; its
    // display has to be checked.
    expect((document.querySelector('.hy-pay-sheet') as HTMLElement).style.display).not.toBe('none');
  });

  it('shows the latest record when replies come back out of order', async () => {
    // Replies are held in the order of the requests: index 0 is the load made on opening, index 1
    // the reload asked for below.
    const pending: ((r: HttpReply) => void)[] = [];
    p.routes({ '/api/Auctions/GetOne': () => new Promise<HttpReply>((r) => pending.push(r)) });
    const { wrapper } = await open();
    auction = { ...auction, endReduce: 0, status: -1, statusStr: '已结束' };
    (wrapper.findComponent({ name: 'RuleLine' }).vm as unknown as { $emit(e: string): void }).$emit('reload');
    await settle();
    pending[1](jsonReply({ success: true, value: auction }));
    await settle();
    // The older request is answered last and says the auction is running. If the page took replies
    // as they arrive, it would go back from ended to running.
    pending[0](jsonReply({ success: true, value: { ...auction, status: 0, statusStr: '竞拍中', endReduce: 600000 } }));
    await settle();
    expect(wrapper.find('.hy-gd-time').text()).toContain('已结束');
  });

  it('keeps the bid button when a record load sent before the deposit is answered after it', async () => {
    saveLogin('t1');
    prefs.set('canyuxuzhi', 'true');
    const { wrapper } = await open();
    // From now on each load is read as the service stood when it was sent, and answered when the test says.
    const late: (() => void)[] = [];
    // Replaced after open(), so the first load is answered normally and the join button is there
    // to tap.
    p.routes({
      '/api/Auctions/GetOne': () => {
        // Read when the request is sent, not when it is answered. The reload before the payment
        // therefore carries depositStatus false, and the loads after it carry true.
        const read = auction;
        return new Promise<HttpReply>((r) => late.push(() => r(jsonReply({ success: true, value: read }))));
      },
    });
    (wrapper.findComponent({ name: 'RuleLine' }).vm as unknown as { $emit(e: string): void }).$emit('reload');
    await settle();
    await tapJoin(wrapper);
    expect(posted('PayDepositByAccount')).toHaveLength(1);
    expect(late.length).toBeGreaterThan(1);
    // The loads sent after the payment are answered first and bring the bid button; late[0], from
    // before it, must then not bring the join button back.
    for (const answer of late.slice(1)) answer();
    await settle();
    expect(wrapper.find('.hy-gd-bid-btn').exists()).toBe(true);
    late[0]();
    await settle();
    expect(wrapper.find('.hy-gd-bid-btn').exists()).toBe(true);
    expect(wrapper.find('.hy-gd-join-btn').exists()).toBe(false);
  });

  it('offers no button until the record has come, so an early tap starts nothing', async () => {
    saveLogin('t1');
    prefs.set('canyuxuzhi', 'true');
    // Does nothing until the page asks for the record; the route then puts that request's resolver
    // here.
    let answer: (r: HttpReply) => void = () => undefined;
    p.routes({ '/api/Auctions/GetOne': () => new Promise<HttpReply>((r) => (answer = r)) });
    const { wrapper } = await open();
    // With login and notice in place, a tap would lead straight to a payment, so the whole bottom
    // bar stays away until a record is known.
    expect(wrapper.find('.hy-gd-bottom').exists()).toBe(false);
    answer(jsonReply({ success: true, value: auction }));
    await settle();
    expect(wrapper.find('.hy-gd-join-btn').text()).toBe('我要参与');
  });

  it.each([
    ['a running auction', 0, true],
    ['one counting down to its start', 120000, false],
  ])('shows who joined for %s: %s', async (_, beginReduce, shown) => {
    auction = { ...auction, beginReduce };
    // The service names a participant in both cases, so the absent ticker in the second comes from
    // the page's own rule and not from an empty list.
    p.routes({ '/api/Auctions/GetParticipant': { success: true, value: [{ memberName: '小王' }] } });
    const { wrapper } = await open();
    expect(wrapper.find('.hy-gd-ticker').exists()).toBe(shown);
    if (shown) expect(wrapper.find('.hy-gd-ticker').text()).toContain('小王加入');
  });

  it.each([
    ['once the auction has begun', 0, 1],
    ['not while it counts down to its start', 120000, 0],
  ])('asks again who joined 2000 ms after a reload %s', async (_, beginReduce, again) => {
    auction = { ...auction, beginReduce };
    const { wrapper } = await open();
    const asked = () => p.requests.filter((r) => r.url.includes('GetParticipant')).length;
    // Checked on real timers, before they are faked below, to show that opening the page has asked
    // at least once.
    expect(asked()).toBeGreaterThanOrEqual(1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Counted from here: on a loaded machine the opening itself may already have asked again.
      const before = asked();
      (wrapper.findComponent({ name: 'RuleLine' }).vm as unknown as { $emit(e: string): void }).$emit('reload');
      // 1990 ms and then 20 more put the expected 2000 ms in between, with a margin of 10 ms on
      // either side.
      await vi.advanceTimersByTimeAsync(1990);
      expect(asked()).toBe(before);
      await vi.advanceTimersByTimeAsync(20);
      expect(asked()).toBe(before + again);
    } finally {
      // In a finally because this block's afterEach does not restore the timers; a failed check
      // would leave them faked for the tests that follow.
      vi.useRealTimers();
    }
  });

  it('opens the won order from the win popup', async () => {
    saveLogin('t1');
    // With the deposit already paid the page opens with the bid button, so the test can skip the
    // join.
    auction = { ...auction, depositStatus: true };
    p.routes({ '/api/Auctions/AddPrice': { success: true, message: '恭喜您中标:8812' } });
    const { wrapper } = await open();
    await wrapper.find('.hy-gd-bid-btn').trigger('click');
    await settle();
    // A win replaces the ordinary success popup. The fallback to '' covers the case where that
    // popup is not in the document at all.
    expect(document.querySelector('.hy-gd-result')?.textContent ?? '').not.toContain('加价成功');
    button('查看订单').click();
    await settle();
    // The order id is the text cut from the message, hence the string '8812', while the auction id
    // is the number the page was opened with.
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([['orderDetails', { id: '8812', auctionId: 7 }]]);
    expect((document.querySelector('.hy-gd-win') as HTMLElement).style.display).toBe('none');
  });

  it('shares the auction as a web page to the chosen scene', async () => {
    const { wrapper } = await open();
    await wrapper.find('[aria-label="更多"]').trigger('click');
    await settle();
    ([...document.querySelectorAll('.van-share-sheet__option')].find((o) => o.textContent?.includes('发送到朋友圈')) as HTMLElement).click();
    await settle();
    // Title and link are built from the record (goodsName and url). The picture is matched by a
    // part of its name, so the check does not depend on its full path.
    expect(p.shares).toEqual([
      {
        scene: 'timeline',
        appId: 'wx0000000000000000',
        content: {
          kind: 'webpage',
          title: '【商品】腕表',
          description: '全场四折起，购物得拍豆\n消费即投资，拍豆永分红',
          thumb: expect.stringContaining('share-logo'),
          url: 'https://x.test/a',
        },
      },
    ]);
  });
});
