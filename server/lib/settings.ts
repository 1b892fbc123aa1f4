import type { Ctx } from '../context';

export interface SettingRow {
  key: string;
  name: string;
  value: string;
}

/** One row of system_settings (the records module's table of rates and limits), or undefined. */
export function setting(ctx: Ctx, key: string): SettingRow | undefined {
  return ctx.db.prepare<[string], SettingRow>('SELECT key, name, value FROM system_settings WHERE key = ?').get(key);
}
