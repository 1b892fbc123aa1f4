// What tapping a system message does: read it when unread, then open the
// announcement it refers to.

export interface MessageRow {
  id?: number | string;
  title?: string;
  descript?: string;
  sendDate?: string;
  isRead?: boolean;
  refId?: number | string;
  refType?: string;
}

export const ANNOUNCEMENT = 'PlatformContent';

/** The article to open for a message, or null when it refers to none. */
export function articleFor(m: MessageRow): { item: { id: number | string | undefined; title: string } } | null {
  return m.refType === ANNOUNCEMENT ? { item: { id: m.refId, title: m.title ?? '' } } : null;
}
