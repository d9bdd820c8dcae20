import { Injectable } from '@angular/core';
import { logLine } from './debug-log/log-line';

const MASK = '***';

/**
 * The debug log: one free-text line per event. Values registered with
 * `protect` (the token, the grant credentials) are masked in every line,
 * so a careless caller cannot leak them. How a line's detail is written
 * (whole, or without identity data in the handheld build) is `logLine`'s.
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
    console.debug(this.mask(logLine(line, detail)));
  }

  error(line: string, detail?: unknown): void {
    console.error(this.mask(logLine(line, detail)));
  }

  private mask(line: string): string {
    let masked = line;
    for (const secret of this.secrets) masked = masked.split(secret).join(MASK);
    return masked;
  }
}
