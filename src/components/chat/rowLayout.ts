/**
 * Where each row of a long list sits, without the rows being in the page: a row's height is its measured height
 * once it has been drawn (kept by its key, so a row keeps it when rows are put in front of it or it is drawn
 * again later) and an estimate until then. A row whose look depends on its neighbours (a time mark above it)
 * names that look as its variant; a height measured in another variant does not count. Positions are worked out
 * once per change of the list or of a height, so finding the rows of a scroll position is a search, not a walk.
 */
export class RowLayout {
  private readonly measured = new Map<string, { size: number; variant: number }>()
  private keys: readonly string[] = []
  private variants = new Uint8Array(0)
  /** starts[i] is where row i begins; starts[n] is where the rows end. Those from `stale` on are worked out when asked for. */
  private starts = new Float64Array(1)
  private sizes = new Float64Array(0)
  private estimate: (i: number) => number = () => 0
  private variant: (i: number) => number = () => 0
  /** The first start that is out of date (a height before it changed); past the end when none is. */
  private stale = 0

  /**
   * @param before room above the first row (a header)
   * @param after room below the last row
   */
  constructor(
    private readonly before = 0,
    private readonly after = 0,
  ) {}

  /**
   * Takes a new list of rows: `keys[i]` names row i, `estimate(i)` is its height until it is measured in its
   * `variant(i)` (a small number).
   */
  setRows(keys: readonly string[], estimate: (i: number) => number, variant: (i: number) => number = () => 0): void {
    const n = keys.length
    this.keys = keys
    this.estimate = estimate
    this.variant = variant
    this.sizes = new Float64Array(n)
    this.variants = new Uint8Array(n)
    for (let i = 0; i < n; i++) {
      const look = variant(i)
      const known = this.measured.get(keys[i]!)
      this.variants[i] = look
      this.sizes[i] = known && known.variant === look ? known.size : estimate(i)
    }
    this.starts = new Float64Array(n + 1)
    this.stale = 0
  }

  /**
   * Notes a drawn row's height; true when that moves anything (the rows after it, or the total). `at` is where
   * the caller last saw the row, which spares a search.
   */
  measure(key: string, size: number, at = -1): boolean {
    if (!(size >= 0) || !Number.isFinite(size)) return false
    const i = this.keys[at] === key ? at : this.indexOf(key)
    if (i === -1) return false
    this.measured.set(key, { size, variant: this.variants[i]! })
    if (this.sizes[i] === size) return false
    this.sizes[i] = size
    // Placed when next asked: the heights measured in one frame are placed in one pass.
    this.stale = Math.min(this.stale, i + 1)
    return true
  }

  /** Forgets every measured height (the rows' width changed, so their heights will too). */
  forget(): void {
    this.measured.clear()
    this.setRows(this.keys, this.estimate, this.variant)
  }

  isMeasured(key: string): boolean {
    return this.measured.has(key)
  }

  get count(): number {
    return this.keys.length
  }

  /** The height of everything: the header, the rows and the room after them. */
  get total(): number {
    this.place()
    return this.starts[this.keys.length]! + this.after
  }

  start(i: number): number {
    this.place()
    return this.starts[Math.max(0, Math.min(i, this.keys.length))]!
  }

  size(i: number): number {
    return this.sizes[i] ?? 0
  }

  key(i: number): string | undefined {
    return this.keys[i]
  }

  /** The row that holds `offset`: the first row for an offset above it, the last for one below it, -1 when empty. */
  indexAt(offset: number): number {
    const n = this.keys.length
    if (n === 0) return -1
    this.place()
    let lo = 0
    let hi = n - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (this.starts[mid]! <= offset) lo = mid
      else hi = mid - 1
    }
    return lo
  }

  /** Where row `key` is now: a search from the end, where the rows that change most often are. */
  indexOf(key: string): number {
    return this.keys.lastIndexOf(key)
  }

  private place(): void {
    const n = this.keys.length
    if (this.stale > n) return
    const from = this.stale
    let at = from === 0 ? this.before : this.starts[from - 1]! + this.sizes[from - 1]!
    for (let i = from; i < n; i++) {
      this.starts[i] = at
      at += this.sizes[i]!
    }
    this.starts[n] = at
    this.stale = n + 1
  }
}
