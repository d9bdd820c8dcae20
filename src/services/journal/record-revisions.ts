import { Injectable } from '@angular/core';

/**
 * Each record's revision, kept beside the record (by `uid`) rather than in it, so the
 * bodies sent stay as they are. Every save raises it; an upload acknowledgement counts
 * only for the revision it sent.
 */
@Injectable({ providedIn: 'root' })
export class RecordRevisions {
  private readonly revisions = new Map<string, number>();

  of(uid: string): number {
    return this.revisions.get(uid) ?? 0;
  }

  raise(uid: string): number {
    const next = this.of(uid) + 1;
    this.revisions.set(uid, next);
    return next;
  }

  /** Sets a restored record's revision. */
  set(uid: string, revision: number): void {
    this.revisions.set(uid, revision);
  }
}
