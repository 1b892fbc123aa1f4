/*
 * Creates the suggestions table and the one route that writes to it. A request passes through
 * login, trimming and length checks before its row is inserted, so a refused one stores nothing.
 */
import { requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { params, str } from '../../lib/params';
import type { ServiceModule } from '../types';
import { CREATE } from './schemas';

// Feedback ("意见反馈"): stored per member, with a length limit on each field.

export const CONTENT_MAX = 500;
/**
 * This limit and the next guard optional fields: an empty contact or phone is accepted.
 */
export const CONTACT_MAX = 20;
export const PHONE_MAX = 20;

export const module: ServiceModule = {
  name: 'feedback',
  steps: [
    `
CREATE TABLE IF NOT EXISTS suggestions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  contact TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS suggestions_member ON suggestions (member_id, id);
`,
  ],
  routes(app, ctx) {
    app.post('/api/Suggestion/Create', CREATE, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      // Trimming comes before the checks, so content made only of spaces counts as empty, and
      // outer spaces don't use up the limit.
      const content = str(p, 'content').trim();
      const contact = str(p, 'contact').trim();
      const phone = str(p, 'Phone').trim();
      if (!content) fail('请填写您的意见');
      // Counted in characters as the member sees them, not UTF-16 units.
      if ([...content].length > CONTENT_MAX) fail(`意见内容不能超过${CONTENT_MAX}字`);
      // Spreading counts code points: an emoji such as 😀 counts as 1 here, while its length is 2.
      if ([...contact].length > CONTACT_MAX) fail(`姓名不能超过${CONTACT_MAX}字`);
      if ([...phone].length > PHONE_MAX) fail(`联系电话不能超过${PHONE_MAX}位`);
      ctx.db
        .prepare('INSERT INTO suggestions (member_id, content, contact, phone, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(me, content, contact, phone, ctx.clock.now());
      return ok(null, { message: '提交成功' });
    });
  },
};
