/** Prepared statements of one-off queries, reused by text; the oldest leaves when the cache is full. */
export class StatementCache<S> {
  private readonly map = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly release: (stmt: S) => void = () => {},
    private readonly capacity = 64,
  ) {}

  get(sql: string): S {
    const hit = this.map.get(sql);
    if (hit !== undefined) return hit;
    const stmt = this.prepare(sql);
    if (this.map.size >= this.capacity) {
      const oldest = this.map.keys().next();
      if (!oldest.done) {
        const old = this.map.get(oldest.value);
        this.map.delete(oldest.value);
        if (old !== undefined) this.release(old);
      }
    }
    this.map.set(sql, stmt);
    return stmt;
  }

  clear(): void {
    for (const stmt of this.map.values()) this.release(stmt);
    this.map.clear();
  }
}
