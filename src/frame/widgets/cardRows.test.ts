/*
 * Runs a paged list with `cardRows()` as its `keepRow` and checks the rows it holds after `load`
 * and again after `renew`. Requests are parked in `pending` and answered by hand, oldest first, so
 * a load or renewal has to be started before its answer is given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpReply, HttpRequest } from '@/platform';
import { createPage } from '../page';
import { cardRows } from './cardRows';
import { usePagedList } from './pagedList';
import { settle } from './testing';

let p: FakePlatform;
let pending: { req: HttpRequest; answer: (r: HttpReply) => void }[];
beforeEach(() => {
  p = useFakePlatform();
  pending = [];
  p.reply = (req) => new Promise((answer) => pending.push({ req, answer }));
});

/**
 * Carries `statusStr`, `session` and `startPrice` on top of the fields in `card`; one of them
 * surviving in the list would make the `toEqual` checks fail.
 */
const row = (id: number) => ({
  id,
  goodsId: id * 10,
  goodsThumb: '/img/goods/1.svg',
  goodsName: '运动鞋',
  status: 0,
  statusStr: '竞拍中',
  beginReduce: 0,
  endReduce: 60_000,
  depositPrice: 50,
  addPrice: 2,
  returnRate: 3,
  session: '14:00',
  startPrice: 100,
});
const card = (id: number) => ({
  id,
  goodsId: id * 10,
  goodsThumb: '/img/goods/1.svg',
  goodsName: '运动鞋',
  status: 0,
  beginReduce: 0,
  endReduce: 60_000,
  depositPrice: 50,
  addPrice: 2,
  returnRate: 3,
});

describe('the rows an auction list keeps for its cards', () => {
  it('keeps only what a card shows of every page it loads and of the pages it asks for again', async () => {
    const page = createPage({ name: 't', windowId: 1, data: undefined }).context;
    const l = usePagedList(page, { path: '/api/Auctions/AuctionsList', pageSize: 1, sizeKey: 'rows', keepRow: cardRows() });
    const answer = async (data: unknown[]) => {
      pending.shift()!.answer(jsonReply({ success: true, value: { data } }));
      await settle();
    };
    void l.load();
    await answer([row(1)]);
    void l.load();
    await answer([row(2)]);
    expect(l.rows.value).toEqual([card(1), card(2)]);
    // Two pages are shown, so the renewal needs two answers. Page 2 is requested only after page
    // 1's reply.
    void l.renew();
    await answer([row(3)]);
    await answer([row(4)]);
    expect(l.rows.value).toEqual([card(3), card(4)]);
  });
});
