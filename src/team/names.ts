/** A member's nickname, "无昵称" when it has none. */
export const nickname = (name: unknown) => (typeof name === 'string' && name.trim() ? name : '无昵称');
