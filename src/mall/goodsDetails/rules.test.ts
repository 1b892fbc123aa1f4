/*
 * Checks the auction item's display rules and the bidding helper without mounting a page. The
 * rules are plain functions from a record or message to a result, so tables cover them. Bidding
 * depends on time and on replies, so setup() hands it a post that stays open until answer() is
 * called, and fake timers for its popup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBidding } from '@/frame/widgets/auction/bidding';
import { bottomButtonOf, canJoin, timeStatusOf, wonOrderId } from './status';

describe('time status', () => {
  // An ended status comes before the times: '-1' with 400000 ms to the start still shows as ended,
  // and the price is added for status 1 alone. 299999.6 lies inside the start window and is
  // rounded to 300000, while exactly 300000 matches neither start rule and falls through to the
  // time left, 900000.
  it.each([
    [
      { status: 1, statusStr: '已成交', tranPrice: 88, beginReduce: 0, endReduce: 500 },
      { kind: 'ended', text: '已成交 ￥88' },
    ],
    [
      { status: '-1', statusStr: '已结束', beginReduce: 400000, endReduce: 500 },
      { kind: 'ended', text: '已结束' },
    ],
    [{ status: 0, beginReduce: 300001, endReduce: 900000 }, { kind: 'notStarted' }],
    [
      { status: 0, beginReduce: 299999.6, endReduce: 900000 },
      { kind: 'toStart', ms: 300000 },
    ],
    [
      { status: 0, beginReduce: 300000, endReduce: 900000 },
      { kind: 'toEnd', ms: 900000 },
    ],
    [
      { status: 0, beginReduce: 0, endReduce: 1 },
      { kind: 'toEnd', ms: 1 },
    ],
    [{ status: 0, beginReduce: 0, endReduce: 0 }, { kind: 'over' }],
  ])('%j → %j', (rec, want) => {
    expect(timeStatusOf(rec)).toEqual(want);
  });
});

describe('bottom button', () => {
  // A paid deposit is looked at first and leads to the bid button, or to none after the end. In
  // the last row '2' does not count as ended and -5 counts as begun, so the join button is active.
  it.each([
    [{ depositStatus: true, status: 0, beginReduce: 0 }, { kind: 'bid' }],
    [{ depositStatus: true, status: 1, beginReduce: 0 }, { kind: 'none' }],
    [
      { depositStatus: false, status: 0, beginReduce: 10 },
      { kind: 'join', active: false, text: '未开始' },
    ],
    [
      { depositStatus: false, status: -1, statusStr: '已结束', beginReduce: 0 },
      { kind: 'join', active: false, text: '已结束' },
    ],
    [
      { depositStatus: false, status: 0, beginReduce: 0 },
      { kind: 'join', active: true, text: '我要参与' },
    ],
    [
      { status: '2', beginReduce: -5 },
      { kind: 'join', active: true, text: '我要参与' },
    ],
  ])('%j → %j', (rec, want) => {
    expect(bottomButtonOf(rec)).toEqual(want);
  });

  it('allows a join only between the start and the end', () => {
    expect([canJoin({ beginReduce: 1 }), canJoin({ beginReduce: 0, status: 1 }), canJoin({ beginReduce: 0, status: 0 })]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('win message', () => {
  // The id is cut at the first ":", so 'A-1:2' keeps its second one. An empty string means won
  // without an id, which callers must tell apart from null, not won.
  it.each([
    ['恭喜您中标:1234', '1234'],
    ['恭喜您中标:A-1:2', 'A-1:2'],
    ['恭喜您中标', ''],
    ['当前价格：￥12.00', null],
    [undefined, null],
  ])('%s → %s', (msg, want) => expect(wonOrderId(msg)).toBe(want));
});

describe('bidding', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(replies: (object | null)[]) {
    // Open calls wait here in the order they were sent. answer() settles the oldest with the next
    // reply, then lets the code awaiting it run; calling it with no bid open throws.
    const resolvers: ((v: unknown) => void)[] = [];
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each case resolves the call with a reply of its own shape
    const post = vi.fn(() => new Promise<any>((r) => resolvers.push(r)));
    const reload = vi.fn();
    const onWin = vi.fn();
    const later = (fn: () => void, ms: number) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    };
    const b = useBidding({ post, reload, onWin, later, winOf: wonOrderId });
    const answer = async () => {
      resolvers.shift()!(replies.shift());
      await vi.advanceTimersByTimeAsync(0);
    };
    return { b, post, reload, onWin, answer };
  }

  it('sends one bid for two quick taps, and again once the first has come back (also after a failure)', async () => {
    const { b, post, reload, answer } = setup([null, { success: true, message: 'x' }]);
    // Not awaited, since the promise cannot settle before answer(); the second tap therefore meets
    // a bid still in flight and is dropped.
    void b.bid();
    void b.bid();
    expect(post).toHaveBeenCalledTimes(1);
    expect(b.state.inFlight).toBe(true);
    await answer();
    expect(b.state.inFlight).toBe(false);
    // The null reply stands for a failed call: the record is reloaded all the same, but no popup
    // shows.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(b.state.popup).toBe(false);
    void b.bid();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('keeps the popup up a full 1500 ms after a second success within 1500 ms', async () => {
    const { b, answer } = setup([
      { success: true, message: '第一次' },
      { success: true, message: '第二次' },
    ]);
    void b.bid();
    await answer();
    expect(b.state).toMatchObject({ popup: true, popupState: '加价成功', popupMessage: '第一次' });
    // The first popup would end at 1500 ms and the second success comes at 1000. A timer left over
    // from the first would hide the new popup after 500 ms instead of 1500.
    await vi.advanceTimersByTimeAsync(1000);
    void b.bid();
    expect(b.state.popup).toBe(false); // hidden while the next bid is in flight
    await answer();
    expect(b.state).toMatchObject({ popup: true, popupMessage: '第二次' });
    await vi.advanceTimersByTimeAsync(1499);
    expect(b.state.popup).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.state.popup).toBe(false);
  });

  it('shows the win with the order id instead of the popup', async () => {
    const { b, onWin, reload, answer } = setup([{ success: true, message: '恭喜您中标:77' }]);
    void b.bid();
    await answer();
    // The id has passed through wonOrderId, given to the helper as winOf, so '恭喜您中标:77' arrives as
    // '77'.
    expect(onWin).toHaveBeenCalledWith('77');
    expect(b.state.popup).toBe(false);
    expect(reload).toHaveBeenCalled();
  });
});
