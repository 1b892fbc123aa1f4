import { hash } from 'node:crypto';

// The (time, random) pairs of signed requests seen within the signature's
// window, so a request cannot be sent twice. Each pair is kept as a 64-bit
// fingerprint (from its MD5) in an open-addressing table of one typed array,
// one table per ten seconds of request time: about 11 to 16 bytes a request,
// and a bucket is dropped whole once no time in it could pass the window.

const BUCKET_MS = 10_000;
const FIRST_SLOTS = 64;
/** Most entries per slot before a table grows, and how much it grows by. */
const MAX_LOAD = 0.75;
const GROWTH = 1.5;

/** A set of 64-bit fingerprints as (hi, lo) pairs; (0, 0) marks a free slot, so lo is never 0. */
class FingerprintSet {
  private slots = new Uint32Array(FIRST_SLOTS * 2);
  private capacity = FIRST_SLOTS;
  size = 0;

  /** Adds the fingerprint; false when it was there already. */
  add(hi: number, lo: number): boolean {
    if (this.size + 1 > this.capacity * MAX_LOAD) this.grow();
    const at = this.find(hi, lo);
    if (this.slots[at * 2 + 1] !== 0) return false;
    this.slots[at * 2] = hi;
    this.slots[at * 2 + 1] = lo;
    this.size++;
    return true;
  }

  get bytes(): number {
    return this.slots.byteLength;
  }

  /** The slot holding the fingerprint, or the free slot where it would go (linear probing). */
  private find(hi: number, lo: number): number {
    let i = (hi >>> 0) % this.capacity;
    for (;;) {
      const l = this.slots[i * 2 + 1];
      if (l === 0 || (l === lo && this.slots[i * 2] === hi)) return i;
      i = i + 1 === this.capacity ? 0 : i + 1;
    }
  }

  private grow(): void {
    const old = this.slots;
    this.capacity = Math.ceil(this.capacity * GROWTH);
    this.slots = new Uint32Array(this.capacity * 2);
    for (let i = 0; i < old.length; i += 2) {
      if (old[i + 1] === 0) continue;
      const at = this.find(old[i], old[i + 1]);
      this.slots[at * 2] = old[i];
      this.slots[at * 2 + 1] = old[i + 1];
    }
  }
}

export class ReplayStore {
  private readonly buckets = new Map<number, FingerprintSet>();

  constructor(private readonly windowMs: () => number) {}

  /** Notes the pair of a request made at `time` (ms); false when it was seen before. */
  add(time: number, random: string): boolean {
    const b = Math.floor(time / BUCKET_MS);
    let set = this.buckets.get(b);
    if (!set) this.buckets.set(b, (set = new FingerprintSet()));
    const digest = hash('md5', `${time}|${random}`, 'buffer');
    return set.add(digest.readUInt32LE(0), digest.readUInt32LE(4) || 1);
  }

  /** Drops the buckets no request could fall in any more at `now` (ms, the devices' clock). */
  prune(now: number): void {
    const window = this.windowMs();
    for (const b of this.buckets.keys()) {
      if ((b + 1) * BUCKET_MS < now - window || b * BUCKET_MS > now + window) this.buckets.delete(b);
    }
  }

  get size(): number {
    let n = 0;
    for (const s of this.buckets.values()) n += s.size;
    return n;
  }

  /** What the tables hold, in bytes. */
  get bytes(): number {
    let n = 0;
    for (const s of this.buckets.values()) n += s.bytes;
    return n;
  }

  /** How often `prune` should run for idle memory to be freed within a bucket's time of the window. */
  static readonly PRUNE_EVERY_MS = BUCKET_MS;
}
