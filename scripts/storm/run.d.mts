// Types of the crash test's runner for the service test that calls it.
export interface StormReport {
  seed: number;
  seconds: number;
  members: number;
  processes: number;
  starts: number;
  /**
   * Takes in the last kill after the load as well: asking for 3 gives 4.
   */
  kills: number;
  /**
   * Counts only moves the service answered with ok, without the two-day jump after the load.
   */
  clockMoves: number;
  tally: { sent: number; acknowledged: number; refused: number; unanswered: number };
  byKind: Record<string, number>;
  checked: string[];
  problems: string[];
}
export function runStorm(
  storm: typeof import('../../server/storm'),
  opts?: Partial<{
    seconds: number;
    kills: number;
    members: number;
    processes: number;
    concurrency: number;
    clockStepMs: number;
    clockEveryMs: number;
    /**
     * Fixes the kill moments; client process i gets seed + i.
     */
    seed: number;
    log: (line: string) => void;
  }>,
): Promise<StormReport>;
export function stormReport(r: StormReport): string;
