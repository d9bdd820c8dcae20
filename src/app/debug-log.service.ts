import { Injectable } from '@angular/core';

const MASK = '***';

/**
 * The debug log: one free-text line per event. Values registered with
 * `protect` (the token, the grant credentials) are masked in every line,
 * so a careless caller cannot leak them.
 */
@Injectable({ providedIn: 'root' })
export class DebugLog {
  private readonly secrets = new Set<string>();

  protect(value: string | null | undefined): void {
    if (value && value.length >= 4) this.secrets.add(value);
  }

  forget(value: string | null | undefined): void {
    if (value) this.secrets.delete(value);
  }

  log(line: string, detail?: unknown): void {
    console.debug(this.mask(detail === undefined ? line : `${line} ${this.describe(detail)}`));
  }

  error(line: string, detail?: unknown): void {
    console.error(this.mask(detail === undefined ? line : `${line} ${this.describe(detail)}`));
  }

  private describe(detail: unknown): string {
    if (typeof detail === 'string') return detail;
    if (detail instanceof Error) return detail.message;
    try {
      return JSON.stringify(detail);
    } catch {
      return String(detail);
    }
  }

  private mask(line: string): string {
    let masked = line;
    for (const secret of this.secrets) masked = masked.split(secret).join(MASK);
    return masked;
  }
}
