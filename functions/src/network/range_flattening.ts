/** Numbers that bound inclusive address ranges: IPv4 as `number`, IPv6 as `bigint`. */
export interface BoundArithmetic<Bound extends number | bigint> {
  next(bound: Bound): Bound;
  previous(bound: Bound): Bound;
}

export const NUMBER_BOUNDS: BoundArithmetic<number> = { next: (b) => b + 1, previous: (b) => b - 1 };
export const BIGINT_BOUNDS: BoundArithmetic<bigint> = { next: (b) => b + 1n, previous: (b) => b - 1n };

interface Range<Bound> {
  start: Bound;
  end: Bound;
  entry: number;
}

export class RangeOrderError extends Error {
  constructor(why: string) {
    super(why);
    this.name = 'RangeOrderError';
  }
}

/**
 * Turns ranges sorted by start, some lying inside others (a registry's block and a
 * network's own, more precise, feed for part of it), into disjoint ranges: within its
 * span a later range wins over the ones it overlaps, so the most specific one wins.
 * Adjacent results with the same entry are joined.
 */
export class RangeFlattener<Bound extends number | bigint> {
  // The ranges that still cover addresses beyond `cursor`, the innermost on top.
  private readonly open: Range<Bound>[] = [];
  private cursor: Bound | undefined;
  private last: Range<Bound> | undefined;
  private readonly bounds: BoundArithmetic<Bound>;
  private readonly emit: (start: Bound, end: Bound, entry: number) => void;

  constructor(bounds: BoundArithmetic<Bound>, emit: (start: Bound, end: Bound, entry: number) => void) {
    this.bounds = bounds;
    this.emit = emit;
  }

  add(start: Bound, end: Bound, entry: number): void {
    if (end < start) throw new RangeOrderError('A range ends before it starts.');
    const top = this.open.at(-1);
    if (top !== undefined && start < top.start) throw new RangeOrderError('Ranges are not sorted by start.');
    this.closeBefore(start);
    const covering = this.open.at(-1);
    if (covering !== undefined && this.cursor !== undefined && this.cursor < start) {
      this.output(this.cursor, this.bounds.previous(start), covering.entry);
    }
    this.open.push({ start, end, entry });
    this.cursor = start;
  }

  /** Emits what is still open; call once after the last `add`. */
  finish(): void {
    this.closeBefore(undefined);
    if (this.last) this.emit(this.last.start, this.last.end, this.last.entry);
    this.last = undefined;
  }

  /** Emits and closes every open range that ends before `limit` (undefined: all of them). */
  private closeBefore(limit: Bound | undefined): void {
    for (
      let top = this.open.at(-1);
      top && (limit === undefined || top.end < limit);
      top = this.open.at(-1)
    ) {
      this.open.pop();
      // A range already overtaken by a later one has nothing left to give.
      if (this.cursor === undefined || this.cursor > top.end) continue;
      this.output(this.cursor, top.end, top.entry);
      this.cursor = this.bounds.next(top.end);
    }
  }

  private output(start: Bound, end: Bound, entry: number): void {
    const last = this.last;
    if (last && last.entry === entry && this.bounds.next(last.end) === start) {
      last.end = end;
      return;
    }
    if (last) this.emit(last.start, last.end, last.entry);
    this.last = { start, end, entry };
  }
}
