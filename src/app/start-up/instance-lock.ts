import { Injectable, InjectionToken, Injector, inject } from '@angular/core';

/** The Web Lock the running instance holds for as long as its page lives. */
export const INSTANCE_LOCK_NAME = 'kalv-running-instance';
export const SECOND_INSTANCE_HEADER = 'KALV Sudah Dibuka';
export const SECOND_INSTANCE_MESSAGE =
  'Aplikasi KALV sedang digunakan dalam tab atau tetingkap lain. Teruskan di sana. Tab ini akan bermula sendiri apabila yang lain ditutup.';

/** The browser's Web Locks; tests provide their own. */
export const LOCK_MANAGER = new InjectionToken<LockManager | undefined>('web locks', {
  providedIn: 'root',
  factory: () => (typeof navigator === 'undefined' ? undefined : navigator.locks),
});

/**
 * One running instance per browser profile: the first page takes the lock and keeps it for its
 * whole life; a second page (another tab or window) says so and starts nothing (no journal, no
 * transaction) until the first closes, when the lock passes to it and its start goes on. The lock
 * is asked for at once and its answer is not waited for before the first paint: only what comes
 * after the start screen has painted waits for it. Where the browser has no Web Locks (the
 * handheld's one web view needs none), the page runs as the only instance.
 */
@Injectable({ providedIn: 'root' })
export class InstanceLock {
  private readonly injector = inject(Injector);
  private readonly locks = inject(LOCK_MANAGER);
  private notice?: Promise<{ dismiss(): Promise<boolean> }>;
  private holding = false;

  /** Settles once this page is the running instance. */
  readonly held: Promise<void> = this.take();

  /** Whether this page is the running instance now (false until the lock's answer has come). */
  get running(): boolean {
    return this.holding;
  }

  private take(): Promise<void> {
    const locks = this.locks;
    if (!locks) {
      this.holding = true;
      return Promise.resolve();
    }
    return new Promise<void>((held) => {
      const keep = () => {
        this.holding = true;
        held();
        // Never settles: the lock is let go only when the page goes.
        return new Promise<never>(() => undefined);
      };
      void locks.request(INSTANCE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return keep();
        this.notice = this.showNotice();
        void locks.request(INSTANCE_LOCK_NAME, () => {
          void this.notice?.then((notice) => notice.dismiss());
          return keep();
        });
        return undefined;
      });
    });
  }

  /** The notice of a second page: an alert with no button, which nothing but the first page's closing takes away. */
  private async showNotice(): Promise<{ dismiss(): Promise<boolean> }> {
    const { OverlayService } = await import('../../services/overlay.service');
    return this.injector.get(OverlayService).alert({
      header: SECOND_INSTANCE_HEADER,
      message: SECOND_INSTANCE_MESSAGE,
      backdropDismiss: false,
      buttons: [],
    });
  }
}
