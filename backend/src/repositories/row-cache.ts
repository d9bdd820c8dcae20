/**
 * Rows kept once read, by key, for tables this server alone writes. A writer forgets the row it
 * changed. Only rows found are kept (a request can name any key), and at most `limit` of them.
 */
export class RowCache<Row> {
  private readonly rows = new Map<string, Row>();

  constructor(private readonly limit: number) {}

  get(key: string, read: (key: string) => Row | undefined): Row | undefined {
    const kept = this.rows.get(key);
    if (kept !== undefined) return kept;
    const row = read(key);
    if (row !== undefined) {
      if (this.rows.size >= this.limit) this.rows.delete(this.rows.keys().next().value!);
      this.rows.set(key, row);
    }
    return row;
  }

  forget(key: string): void {
    this.rows.delete(key);
  }
}
