/**
 * A record added to a list whose storing on the device failed stays in the list (nothing an officer
 * entered is dropped). The next addition to that list takes its place and its identity (`uid`, or an
 * operation's `ops_uid`), so trying again stores that same record once, never a second copy.
 */
export class UnstoredAddition<T extends object, K extends keyof T> {
  private readonly unstored = new WeakMap<T[], T[K]>();

  constructor(private readonly identity: K) {}

  /** Puts `record` in the place of `list`'s unstored addition, under its identity; else at the end. */
  add(list: T[], record: T): void {
    const held = this.unstored.get(list);
    const at = held === undefined ? -1 : list.findIndex((r) => r[this.identity] === held);
    if (at < 0) {
      list.push(record);
      return;
    }
    record[this.identity] = held as T[K];
    list[at] = record;
  }

  /** After the write: a stored addition is done with; one that was not is what the next addition replaces. */
  settle(list: T[], record: T, stored: boolean): void {
    if (stored) this.unstored.delete(list);
    else this.unstored.set(list, record[this.identity]);
  }
}
