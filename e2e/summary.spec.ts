/*
 * Checks the row counts on the operation summary screen, each test signing in and starting its own
 * operation first. The code returned by that start ties the steps together: one test expects it as
 * the heading, the other uses it to reopen the same operation.
 */
import { test, expect } from './support/test';
import { signIn } from './support/app';
import {
  addSubject, closeOperation, closeScreen, openSubjects, openSummary, startListed, startOperation, summaryRows,
} from './support/operations';

test.describe('operation summary', () => {
  test('a freshly started operation counts 0, 0 and 0 under its name', async ({ page }) => {
    await signIn(page);
    const code = await startOperation(page);
    await openSummary(page);
    await expect(page.locator('page-opsringkasan .ops-name')).toHaveText(code);
    await expect(page.locator('page-opsringkasan th')).toHaveText(['Data Operasi', 'Muatnaik']);
    // Unlike the retrying locator checks above, this compares rows read once, so those checks also
    // give the screen time to show.
    expect(await summaryRows(page)).toEqual([
      ['0 Semakan Subjek', '0'],
      ['0 Geledah', '0'],
      ['0 Impaun', '0'],
    ]);
  });

  test('counts the subjects added, and those of an operation closed and started again', async ({ page }) => {
    await signIn(page);
    const code = await startOperation(page);
    await openSubjects(page);
    await addSubject(page);
    await addSubject(page);
    await closeScreen(page);
    await openSummary(page);
    expect((await summaryRows(page))[0]).toEqual(['2 Semakan Subjek', '0']);
    await closeScreen(page);

    await closeOperation(page);
    await page.getByRole('button', { name: 'Mula Operasi' }).click();
    // Restarting by the saved code matters: the final 3 is the 2 subjects added before closing
    // plus 1 after.
    await startListed(page, code);
    await openSubjects(page);
    await addSubject(page);
    await closeScreen(page);
    await openSummary(page);
    expect(await summaryRows(page)).toEqual([
      ['3 Semakan Subjek', '0'],
      ['0 Geledah', '0'],
      ['0 Impaun', '0'],
    ]);
  });
});
