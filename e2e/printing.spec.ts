/*
 * Drives the print screen in a browser against a simulated printer and checks which records are
 * listed, what each slip contains and how a run ends. Each test signs in, starts an operation,
 * adds records and reaches the print screen, where a printer and a form decide the list. Slips
 * take page time, so the tests step the page clock and compare the count in the loading box after
 * each step. What was really printed is read back from the simulator inside the page, which lets a
 * test tell a message about printing from printing itself.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { signIn, simulator } from './support/app';
import { choose } from './support/person-checks';
import { addImpound, addSearch, closeScreen, menuButton, startOperation } from './support/operations';

/** A slip takes the simulated printer this long. */
const SLIP_MS = 1500;

/**
 * Index 0 is the printer and index 1 the form; nth counts from zero, so swapping the two selectors
 * on the page would break these tests.
 */
const selector = (page: Page, n: number) => page.locator('page-opscetak .selector').nth(n);
/**
 * Comparing this locator with an array of texts checks the number and order of the rows as well as
 * their wording.
 */
const dataRows = (page: Page) => page.locator('page-opscetak ion-item');
/**
 * Runs in the page and throws there if the simulator is absent. The previews come back in the
 * order the slips were recorded, and the tests rely on that order.
 */
const slips = (page: Page): Promise<string[]> => page.evaluate(() => window.mtuSimulator!.prints.map((p) => p.preview));

/**
 * Needs the main menu on display. Waiting for the screen's text keeps the caller from using the
 * selectors before they exist.
 */
async function openPrint(page: Page): Promise<void> {
  await menuButton(page, 'Cetakan').click();
  await expect(page.getByText('jana cetakan')).toBeVisible();
}

/**
 * Needs a filled list, because the button is absent without one. Returns as soon as "Ya" is
 * clicked: no slip is out yet, and the caller has to let the page time pass.
 */
async function printAll(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Jana Cetakan' }).click();
  await page.locator('ion-alert', { hasText: 'Pasti untuk mencetak ?' }).getByRole('button', { name: 'Ya' }).click();
}

/** Three searches of these premises printed on SK.23 until the printer runs out of paper on the second slip. */
async function runOutOfPaperOnSecondSlip(page: Page, premises: string[]): Promise<void> {
  await startOperation(page);
  for (const premis of premises) await addSearch(page, { 'Masukkan nama premis': premis });
  await openPrint(page);
  // The form is picked before the printer here, the other way round from the three-slip test; both
  // orders must fill the list.
  await selector(page, 1).click();
  await choose(page, 'Borang Geledah SK.23');
  await selector(page, 0).click();
  await choose(page, 'Printer 1');
  await printAll(page);
  // The count names the slip being printed, not the number finished: "1 / 3" shows while none is
  // out.
  await expect(page.locator('ion-loading')).toContainText('Mencetak 1 / 3');
  // 1500 + 200 = 1700 ms ends the first slip and falls well short of 3000 ms, when the second
  // would end. The printer state can therefore be changed while slip 2 is under way.
  await page.clock.runFor(SLIP_MS + 200);
  await expect(page.locator('ion-loading')).toContainText('Mencetak 2 / 3');
  await simulator(page, "mtuSimulator.setPrinter('out-of-paper')");
  await page.clock.runFor(SLIP_MS + 200);
}

test.describe('printing', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('the data list fills once a printer and a form are chosen, in either order, and follows the form', async ({ page }) => {
    test.setTimeout(90_000);
    await startOperation(page);
    await addSearch(page);
    await addImpound(page);
    await addImpound(page);
    await openPrint(page);
    await expect(selector(page, 0)).toHaveText('--Pilih Pencetak--');
    await expect(selector(page, 1)).toHaveText('--Pilih Cetakan/Borang--');
    await selector(page, 1).click();
    await choose(page, 'Borang Geledah SK.23');
    // A form without a printer lists nothing and offers no print button, so a run cannot begin
    // with half a choice.
    await expect(page.getByText('Tiada data.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Jana Cetakan' })).toHaveCount(0);
    await selector(page, 0).click();
    await choose(page, 'Printer 2');
    await expect(dataRows(page)).toHaveText(['GLD-001']);
    await expect(page.getByRole('button', { name: 'Jana Cetakan' })).toBeVisible();
    // The printer chosen earlier stays in force, so changing the form alone is enough to refill
    // the list.
    await selector(page, 1).click();
    await choose(page, 'Borang Impaun SK.18');
    await expect(dataRows(page)).toHaveText(['IMP-001', 'IMP-002']);
    await selector(page, 1).click();
    // No record of this kind was added, so the list empties again and takes the print button with
    // it.
    await choose(page, 'Borang Serahan OKT');
    await expect(page.getByText('Tiada data.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Jana Cetakan' })).toHaveCount(0);
    await closeScreen(page);

    // Opening the screen again starts without the earlier choices: the printer alone leaves the
    // list empty until a form is picked too.
    await openPrint(page);
    await selector(page, 0).click();
    await choose(page, 'Printer 1');
    await expect(page.getByText('Tiada data.')).toBeVisible();
    await selector(page, 1).click();
    await choose(page, 'Borang Impaun SK.18');
    await expect(dataRows(page)).toHaveText(['IMP-001', 'IMP-002']);
  });

  test('three searches print as three slips, one after another under the count, each as the preview shows it', async ({ page }) => {
    test.setTimeout(120_000);
    await startOperation(page);
    for (const premis of ['Premis Satu', 'Premis Dua', 'Premis Tiga']) await addSearch(page, { 'Masukkan nama premis': premis });
    await openPrint(page);
    await selector(page, 0).click();
    await choose(page, 'Printer 1');
    await selector(page, 1).click();
    await choose(page, 'Borang Geledah SK.23');
    await printAll(page);
    for (const n of [1, 2, 3]) {
      await expect(page.locator('ion-loading')).toContainText(`Mencetak ${n} / 3`);
      // While slip n is printing, n - 1 are recorded: at "Mencetak 2 / 3" exactly one. This would
      // catch slips sent all at once.
      await expect.poll(() => slips(page).then((s) => s.length)).toBe(n - 1);
      await page.clock.runFor(SLIP_MS + 200);
    }
    await expect(page.locator('ion-alert')).toContainText('3 slip berjaya dicetak.');
    const printed = await slips(page);
    expect(printed).toHaveLength(3);
    printed.forEach((slip, i) => {
      expect(slip).toContain('BORANG GELEDAH SK.23');
      expect(slip).toContain('Pencetak : Printer 1');
      // The index starts at 0, so the first slip must carry GLD-001 and the third GLD-003.
      expect(slip).toContain(`Rujukan : GLD-00${i + 1}`);
      expect(slip).toContain(`Nama premis : ${['Premis Satu', 'Premis Dua', 'Premis Tiga'][i]}`);
      // No line may be longer than 32 characters, so a long value has to be wrapped or cut before
      // it reaches the slip.
      expect(slip.split('\n').every((line) => line.length <= 32)).toBe(true);
    });
  });

  test('out of paper on the second slip stops the run and says how many were printed', async ({ page }) => {
    test.setTimeout(120_000);
    await runOutOfPaperOnSecondSlip(page, ['Premis Satu', 'Premis Dua', 'Premis Tiga']);
    await expect(page.locator('ion-alert')).toContainText('ERROR: Kertas habis. 1 / 3 slip telah dicetak.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The slip that failed leaves no entry; only the finished first one counts.
    expect(await slips(page)).toHaveLength(1);
  });

  test('"Sambung" after out of paper prints from the first slip not printed; the slips already out are not printed again', async ({ page }) => {
    test.setTimeout(120_000);
    await runOutOfPaperOnSecondSlip(page, ['Premis Satu', 'Premis Dua', 'Premis Tiga']);
    // The text includes the count, so this locator cannot match the success alert that follows
    // later.
    const failed = page.locator('ion-alert', { hasText: 'ERROR: Kertas habis. 1 / 3 slip telah dicetak.' });
    await expect(failed.getByRole('button')).toHaveText(['OK', 'Sambung']);

    // The printer has to be ready before "Sambung" is pressed, or the resumed slip would meet the
    // same lack of paper.
    await simulator(page, "mtuSimulator.setPrinter('ready')");
    await failed.getByRole('button', { name: 'Sambung' }).click();
    // The resumed run keeps the original numbering, 2 of 3, and does not start afresh as 1 of 2.
    await expect(page.locator('ion-loading')).toContainText('Mencetak 2 / 3');
    await page.clock.runFor(SLIP_MS + 200);
    await expect(page.locator('ion-loading')).toContainText('Mencetak 3 / 3');
    await page.clock.runFor(SLIP_MS + 200);
    await expect(page.locator('ion-alert')).toContainText('3 slip berjaya dicetak.');
    const printed = await slips(page);
    // A first slip printed again would give four entries with GLD-001 twice. A slip without a
    // reference yields undefined, which fails the comparison too.
    expect(printed.map((slip) => slip.match(/Rujukan : (GLD-\d+)/)?.[1])).toEqual(['GLD-001', 'GLD-002', 'GLD-003']);
    expect(printed.map((slip) => slip.match(/Nama premis : (.*)/)?.[1])).toEqual(['Premis Satu', 'Premis Dua', 'Premis Tiga']);
  });

  test('"OK" after a failure ends the run: nothing more is printed', async ({ page }) => {
    test.setTimeout(90_000);
    await startOperation(page);
    await addSearch(page);
    await addSearch(page);
    await openPrint(page);
    await selector(page, 1).click();
    await choose(page, 'Borang Geledah SK.23');
    await selector(page, 0).click();
    await choose(page, 'Printer 2');
    // Set before the run starts, so the very first slip fails and the alert reports 0 of 2.
    await simulator(page, "mtuSimulator.setPrinter('out-of-paper')");
    await printAll(page);
    await page.clock.runFor(SLIP_MS + 200);
    const failed = page.locator('ion-alert', { hasText: 'ERROR: Kertas habis. 0 / 2 slip telah dicetak.' });
    await failed.getByRole('button', { name: 'OK' }).click();
    await simulator(page, "mtuSimulator.setPrinter('ready')");
    // 4500 ms is more than the 3000 ms two slips need, so a run still going in the background
    // would show up.
    await page.clock.runFor(3 * SLIP_MS);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await slips(page)).toHaveLength(0);
  });

  test('the search form of a record fixed by the entry screen keeps its one record; "Batal" prints nothing', async ({ page }) => {
    await startOperation(page);
    await addSearch(page);
    await addSearch(page);
    await menuButton(page, 'Aktiviti Geledah').click();
    // The second of two records is opened, so a list of just GLD-002 shows that the record was
    // handed over and not looked up by form.
    await page.locator('page-opsgeledahlist ion-item', { hasText: 'GLD-002' }).click();
    await page.getByRole('button', { name: 'Simpan Data' }).click();
    await page.locator('ion-alert', { hasText: 'Simpan Data' }).getByRole('button', { name: 'Ya' }).click();
    const saved = page.locator('ion-alert', { hasText: 'Data berjaya disimpan.' });
    await expect(saved).toBeVisible();
    await saved.getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-alert', { hasText: 'Cetakan' }).getByRole('button', { name: 'Ya' }).click();
    await expect(dataRows(page)).toHaveText(['GLD-002']);
    await selector(page, 1).click();
    // The form selector does not respond here: no action sheet opens. The printer can still be
    // chosen, and choosing it must not refill the list with both records.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await selector(page, 0).click();
    await choose(page, 'Printer 1');
    await expect(dataRows(page)).toHaveText(['GLD-002']);
    await page.getByRole('button', { name: 'Jana Cetakan' }).click();
    await page.locator('ion-alert', { hasText: 'Pasti untuk mencetak ?' }).getByRole('button', { name: 'Batal' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.clock.runFor(SLIP_MS + 500);
    expect(await slips(page)).toHaveLength(0);
    // Declining leaves the screen usable, and the same record can be printed straight afterwards.
    await printAll(page);
    await page.clock.runFor(SLIP_MS + 500);
    await expect(page.locator('ion-alert')).toContainText('1 slip berjaya dicetak.');
    expect((await slips(page))[0]).toContain('Rujukan : GLD-002');
  });
});
