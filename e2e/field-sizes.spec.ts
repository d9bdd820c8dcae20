/*
 * Measures the app's screens at handheld size and collects what breaks the limits on control size,
 * spacing, text and reach. Each walk prepares a list of screens with a function that reaches each
 * one; the test goes there, waits until the screen has settled, and then measures.
 */
import { test, expect } from './support/test';
import { FIELD_LIMITS, type ScreenMeasure, measureScreen } from './support/field-sizes';
import { SCREEN_WALKS, settled } from './support/screen-walk';
import { MAIN_ACTIONS, THUMB_ZONE, mainActionsOutOfReach } from './support/thumb-zone';

// The handheld's screen; the rest of the suite keeps its own viewport.
test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

/**
 * Gives `-` for a screen that has nothing of the kind; a control 48 wide and 44 high reads `48×44`
 * and its name.
 */
const describe = (m: Measured | undefined, unit: 'control' | 'text') =>
  !m ? '-' : unit === 'control' ? `${m.width}×${m.height} ${m.what}` : `${m.height} px ${m.what}`;
type Measured = ScreenMeasure['smallestControl'];

test.describe('sizes for gloved hands and sunlight, at 360×640', () => {
  for (const walk of SCREEN_WALKS) {
    // Walks the screens in order, measures each, and fails with every screen, control and size that breaks a limit.
    test(walk.title, async ({ page, request }) => {
      test.setTimeout(walk.timeout);
      const faults: string[] = [];
      const outOfReach: string[] = [];
      for (const [screen, reach] of await walk.prepare(page, request)) {
        await reach(page);
        await settled(page);
        const measured = await measureScreen(page);
        console.log(`SIZES | ${screen} | ${describe(measured.smallestControl, 'control')} | ${describe(measured.smallestText, 'text')}`);
        faults.push(...measured.faults.map((fault) => `${screen}: ${fault}`));
        const actions = MAIN_ACTIONS[screen];
        // A screen with no entry in `MAIN_ACTIONS` is left out of the reach check.
        if (actions) outOfReach.push(...(await mainActionsOutOfReach(page, actions)).map((fault) => `${screen}: ${fault}`));
      }
      // Soft, so a failure here still lets the reach check below report its own list.
      expect.soft(faults, `every control at least ${FIELD_LIMITS.target}×${FIELD_LIMITS.target} px ${FIELD_LIMITS.gap} px apart, text at least ` +
        `${FIELD_LIMITS.body} px (secondary ${FIELD_LIMITS.secondary}) and ${FIELD_LIMITS.contrast}:1`).toEqual([]);
      expect.soft(outOfReach, `each screen's main action within the bottom ${THUMB_ZONE * 100} % of the screen, however far its content scrolls`).toEqual([]);
    });
  }
});
