import { Injectable, inject } from '@angular/core';
import { pendingUploads } from '../../operations/upload/upload-items';
import { LocalDataProvider } from '../local-data.provider';

/**
 * In the web build, the browser asks before the page is left or reloaded while some
 * record has not been uploaded. Not in the installed app, where nothing unloads the page.
 */
@Injectable({ providedIn: 'root' })
export class UnsentRecordsGuard {
  private readonly store = inject(LocalDataProvider);

  async watch(): Promise<void> {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) return;
    window.addEventListener('beforeunload', (event) => {
      if (!this.hasUnsent()) return;
      event.preventDefault();
      event.returnValue = '';
    });
  }

  hasUnsent(): boolean {
    return this.store.opsList.some((entry) => pendingUploads(entry).length > 0);
  }
}
