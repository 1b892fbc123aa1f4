import type { Ctx } from '../../context';
import { writeArticleFrom, type ArticleWriter } from '../../lib/articles';
import { DAY } from '../../lib/time';
import { NOTICE_TYPE } from '../records/seed';
import type { ServiceModule } from '../types';
import {
  agentAgreement,
  agentDescription,
  hostingRules,
  LOTTERY_TITLE,
  lotteryRules,
  RESALE_TITLE,
  resaleRules,
  TEAM_TITLE,
  teamRules,
} from './texts';

// The rule articles: the hosting agreement, the agent description and
// agreement, and the notices of the lottery, the resale zone and the team's
// contributions. Each is served as its writer states the figures today.

const TYPED: [type: string, title: string, write: ArticleWriter][] = [
  ['EscrowAgreement', '托管协议', hostingRules],
  ['AgentDescription', '什么是区域代理', agentDescription],
  ['AgentAgreement', '代理协议', agentAgreement],
];

const NOTICES: [title: string, write: ArticleWriter][] = [
  [LOTTERY_TITLE, lotteryRules],
  [RESALE_TITLE, resaleRules],
  [TEAM_TITLE, teamRules],
];

for (const [type, title, write] of TYPED) writeArticleFrom(type, title, write);
for (const [title, write] of NOTICES) writeArticleFrom(NOTICE_TYPE, title, write);

function seedRules(ctx: Ctx): void {
  // The stored text is what the writer gives at seeding: what a reader of the table sees matches what is served.
  const update = ctx.db.prepare('UPDATE articles SET content = ? WHERE type = ? AND title = ?');
  for (const [type, title, write] of TYPED) update.run(write(ctx), type, title);
  const add = ctx.db.prepare('INSERT INTO articles (type, title, content, created_at) VALUES (?, ?, ?, ?)');
  // Older than the seeded notices, so the announcements list keeps its news first.
  NOTICES.forEach(([title, write], i) => add.run(NOTICE_TYPE, title, write(ctx), ctx.clock.now() - (20 + i) * DAY));
}

export const module: ServiceModule = {
  name: 'rules',
  steps: [],
  seed: seedRules,
  routes() {},
};
