import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavService } from '../../app/navigation/nav.service';
import { SETTINGS } from '../../app/settings/settings.token';
import { AppUpdateService, UP_TO_DATE } from '../../services/app-update.service';
import { LocalDataProvider } from '../../services/local-data.provider';
import { OverlayService } from '../../services/overlay.service';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { isAllowed } from '../../services/txn-response';
import { WebServiceProvider } from '../../services/web-service.provider';

/**
 * What the start screen's checks use. The screen loads these once its first frame has painted,
 * well within its first fixed delay, so its own code at start is only its texts and timers.
 */
@Injectable({ providedIn: 'root' })
export class StartServices {
  readonly menu = inject(MenuController);
  readonly overlays = inject(OverlayService);
  readonly settings = inject(SETTINGS);
  readonly navigation = inject(NavService);
  readonly updates = inject(AppUpdateService);
  readonly store = inject(LocalDataProvider);
  readonly shared = inject(SharedFuncProvider);
  readonly ws = inject(WebServiceProvider);
  readonly upToDate = UP_TO_DATE;
  readonly isAllowed = isAllowed;
}
