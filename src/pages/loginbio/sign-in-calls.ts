import { Injectable, inject } from '@angular/core';
import { CoveredCalls } from '../../services/covered-calls.service';
import { TransactionBodies } from '../../services/transaction-body.service';
import { ThumbVerificationSequence } from '../../terminal/sequences/thumb-verification.sequence';

/**
 * What the sign-in screen's routes send and ask the scanner with. The screen loads these once it has
 * painted and the browser is idle after it (a tap before that waits for them), so that showing
 * it fetches only what it shows.
 */
@Injectable({ providedIn: 'root' })
export class SignInCalls {
  readonly covered = inject(CoveredCalls);
  readonly bodies = inject(TransactionBodies);
  readonly thumb = inject(ThumbVerificationSequence);
}
