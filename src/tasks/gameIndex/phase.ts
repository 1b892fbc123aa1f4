// The lottery's day phase as the lottery screen treats it.

export interface PhaseView {
  /** A countdown to the next phase runs. */
  counting: boolean;
  /** "今日已开奖" shows instead of the countdown. */
  drawn: boolean;
  /** "立即参与" may show (for a session not joined yet). */
  joinable: boolean;
}

export function phaseView(status: unknown): PhaseView {
  const s = Number(status);
  if (s === 2) return { counting: false, drawn: true, joinable: false };
  return { counting: true, drawn: false, joinable: s === 1 };
}

/** Hours, minutes and seconds of a remaining time; whole days are not shown. A started second counts as whole. */
export function clockParts(ms: number): { h: number; m: number; s: number } {
  const total = Number.isFinite(ms) && ms > 0 ? Math.ceil(Math.round(ms) / 1000) : 0;
  return { h: Math.floor(total / 3600) % 24, m: Math.floor((total % 3600) / 60), s: total % 60 };
}
