/*
 * Checks that `enable` calls made before the side menu is in the page stay pending, then reach
 * Ionic's own controller in call order once `menuIsIn()` releases them; the spy there records each
 * call's arguments and touches no real menu.
 */
import { TestBed } from '@angular/core/testing';
import { menuController } from '@ionic/core/components';
import { ShellMenuController } from './shell-menu-controller';
import { SideMenuAdded } from './side-menu-added';

afterEach(() => vi.restoreAllMocks());

describe('ShellMenuController', () => {
  it('holds the screens’ enable calls until the side menu is in the page, then makes them in their order', async () => {
    const made: [boolean, string | null | undefined][] = [];
    vi.spyOn(menuController, 'enable').mockImplementation(async (shouldEnable, menuId) => {
      made.push([shouldEnable, menuId]);
      return undefined;
    });
    TestBed.configureTestingModule({ providers: [ShellMenuController] });
    const controller = TestBed.inject(ShellMenuController);

    // Not awaited yet: both promises settle only after `menuIsIn()`, so awaiting either here would
    // hang the test.
    const calls = [controller.enable(false, 'main'), controller.enable(true, 'main')];
    await new Promise((later) => setTimeout(later, 20));
    expect(made).toEqual([]);

    TestBed.inject(SideMenuAdded).menuIsIn();
    await Promise.all(calls);
    await controller.enable(false, 'main');
    expect(made).toEqual([
      [false, 'main'],
      [true, 'main'],
      [false, 'main'],
    ]);
  });
});
