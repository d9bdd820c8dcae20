/*
 * Checks an operation's subject list and the camera that takes a subject's photo. The first group
 * follows the references: how they are proposed, tidied, refused and kept when the operation is
 * closed and started again. The second looks at the stored photo and at whether the camera is
 * released, using the track states that trackCameraStreams collects from the start of each test.
 * Stored subjects are read from the dump written on the way back to the main menu, so
 * recordStoreDumps has to be set up before that.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { pressBackKey, signIn } from './support/app';
import { advanceUntil, elapse } from './support/clock';
import { jpegQuality } from './support/jpeg-quality';
import {
  CAMERA_CLOSE_DELAY_MS, CAMERA_START_DELAY_MS, addSubject, cameraTrackStates, closeOperation, closeScreen, openAddSubject, openSubjectCheck, openSubjects,
  deletePhoto, recordStoreDumps, startListed, startOperation, subjectReference, subjectRows, takePhoto, trackCameraStreams, waitForPreview,
} from './support/operations';

/** Time a screen change takes. */
const SCREEN_CHANGE_MS = 500;

const subNames = (page: Page) => page.locator('page-opssubjeklist .sub-name');
/**
 * Limited to the add screen, so a button of the same name on another screen cannot be hit.
 */
const tambah = (page: Page) => page.locator('page-opssubjekadd').getByRole('button', { name: 'Tambah Subjek' });

/** Signs in, starts a new operation and opens its subject list. */
async function subjectsOfNewOperation(page: Page): Promise<string> {
  await signIn(page);
  const code = await startOperation(page, 'Operasi subjek');
  await openSubjects(page);
  return code;
}

/** Back to the main menu, which writes the store's dump; the dumped subject list. */
async function dumpedSubjects(page: Page, dumped: (name: string) => any): Promise<any[]> {
  await closeScreen(page);
  await expect(page.getByText('salam sejahtera,')).toBeVisible();
  // The dump may come later than the menu. Until then the length is undefined, and the poll goes
  // on.
  await expect.poll(() => dumped('opsSubjek')?.length).toBeGreaterThan(0);
  return dumped('opsSubjek');
}

test.describe('subject list', () => {
  test('a new operation has no subjects: the text, the add button and no footer', async ({ page }) => {
    const code = await subjectsOfNewOperation(page);
    await expect(page.locator('page-opssubjeklist .ops-name')).toHaveText(code);
    await expect(page.getByText('Tiada rekod semakan subjek.')).toBeVisible();
    await expect(page.getByText('Tap pilihan subjek')).toHaveCount(0);
  });

  test('references are proposed in turn, KVR-004 after three subjects, and a repeated reference is added all the same', async ({ page }) => {
    await subjectsOfNewOperation(page);
    expect(await addSubject(page)).toBe('KVR-001');
    expect(await addSubject(page)).toBe('KVR-002');
    // addSubject returns the reference the screen proposed, not the one typed: the third subject
    // is offered KVR-003 but stored as KVR-001.
    expect(await addSubject(page, 'KVR-001')).toBe('KVR-003');
    await expect(subNames(page)).toHaveText(['KVR-001', 'KVR-002', 'KVR-001']);
    await expect(page.getByText('Tap pilihan subjek')).toBeVisible();
    await openAddSubject(page);
    // The proposal follows the number of subjects, not the highest reference: KVR-001, KVR-002 and
    // KVR-001 are three subjects, so the next is KVR-004.
    await expect(subjectReference(page)).toHaveValue('KVR-004');
  });

  test('a reference is trimmed and loses its first inner space only; an empty one is refused', async ({ page }) => {
    await subjectsOfNewOperation(page);
    // Null marks a reference that is refused. In '  X  Y' trimming leaves two spaces between the
    // letters and one of them is removed, giving 'X Y'; ' AB CD ' has a single inner space and
    // becomes 'ABCD'.
    const cases: [typed: string, stored: string | null][] = [
      [' AB CD ', 'ABCD'],
      ['A B C', 'AB C'],
      ['  X  Y', 'X Y'],
      ['KVR-9', 'KVR-9'],
      ['   ', null],
      ['', null],
    ];
    const stored: string[] = [];
    for (const [typed, expected] of cases) {
      await openAddSubject(page);
      await subjectReference(page).fill(typed);
      await tambah(page).click();
      if (expected === null) {
        // Toasts of earlier rounds may still be in the page, so the newest one is looked at.
        await expect(page.locator('ion-toast').last()).toHaveText('Sila masukkan rujukan subjek');
        await expect(page.getByText('Sila masukkan rujukan subjek').last()).toBeVisible();
        await expect(page.locator('page-opssubjekadd')).toHaveCount(1);
        // A refusal leaves the add screen open; it has to be closed by hand before the next round
        // can open it again.
        await closeScreen(page);
        await expect(page.locator('page-opssubjekadd')).toHaveCount(0);
      } else {
        await expect(page.locator('ion-toast').last()).toHaveText('Rekod Subjek berjaya ditambah.');
        await expect(page.locator('page-opssubjekadd')).toHaveCount(0);
        stored.push(expected);
      }
      // The whole list is compared after refused rounds too, so an entry added in spite of the
      // message would be noticed.
      await expect(subNames(page)).toHaveText(stored);
    }
  });

  test('the action sheet offers the six choices; "S - Set Status OYDS" and "Tutup" change nothing', async ({ page }) => {
    await subjectsOfNewOperation(page);
    await addSubject(page);
    await subjectRows(page).first().click();
    // An array of texts checks number and order as well: five entries and "Tutup", nothing else.
    await expect(page.locator('ion-action-sheet button')).toHaveText([
      'F - Semak Fizikal Dokumen',
      'K - Semak Kad (Bercip)',
      'D - Semak Nombor Dokumen (KVR)',
      'B - Semak Biometrik 1:N (KVR)',
      'S - Set Status OYDS',
      'Tutup',
    ]);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Tutup' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await openSubjectCheck(page, 'KVR-001', 'S - Set Status OYDS');
    // Leaves time for a screen that the choice might have opened, before checking that the list is
    // still there.
    await elapse(page, SCREEN_CHANGE_MS);
    await expect(page.getByText('semakan subjek', { exact: true })).toBeVisible();
    await expect(page.locator('page-opssubjeklist .codes')).toHaveText('');
  });

  test('an operation closed and started again shows the subjects recorded before', async ({ page }) => {
    const code = await subjectsOfNewOperation(page);
    await addSubject(page, 'LAMA-1');
    await closeScreen(page);
    await closeOperation(page);
    await page.getByRole('button', { name: 'Mula Operasi' }).click();
    await startListed(page, code);
    await openSubjects(page);
    await expect(subNames(page)).toHaveText(['LAMA-1']);
    // The earlier subject counts although its name has another form: after LAMA-1 alone the
    // proposal is KVR-002.
    expect(await addSubject(page)).toBe('KVR-002');
  });
});

test.describe('subject photo and camera', () => {
  // Set up before the page is opened by signing in, so that no stream goes unrecorded.
  test.beforeEach(async ({ page }) => trackCameraStreams(page));

  test('a photo taken is a 240×320 JPEG in the slot and in the stored subject; without a photo, or with it deleted, the photo is empty', async ({ page }) => {
    // Has to listen before the dump is written, which happens when dumpedSubjects returns to the
    // menu.
    const dumped = recordStoreDumps(page);
    await subjectsOfNewOperation(page);

    await openAddSubject(page);
    await takePhoto(page, 1);
    const photo = page.getByRole('img', { name: 'photo 1', exact: true });
    // naturalWidth and naturalHeight give the picture's own pixels, whatever size the slot has.
    // The first 23 characters are exactly the prefix 'data:image/jpeg;base64,'.
    expect(await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight, img.src.slice(0, 23)])).toEqual([
      240, 320, 'data:image/jpeg;base64,',
    ]);
    expect(jpegQuality((await photo.getAttribute('src'))!)).toBe(85);
    await tambah(page).click();
    await expect(page.locator('page-opssubjekadd')).toHaveCount(0);

    // The second subject gets no photo at all; the third gets one that is deleted before adding.
    // Both must be stored with the same empty photo.
    await openAddSubject(page);
    await tambah(page).click();
    await expect(page.locator('page-opssubjekadd')).toHaveCount(0);

    await openAddSubject(page);
    await takePhoto(page, 1);
    await deletePhoto(page, 1);
    await expect(page.getByRole('img', { name: 'photo 1', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'ambil photo 1' })).toBeVisible();
    await tambah(page).click();
    await expect(page.locator('page-opssubjekadd')).toHaveCount(0);

    const subjects = await dumpedSubjects(page, dumped);
    expect(subjects.map((s) => [s.subName, s.photo.slice(0, 23)])).toEqual([
      ['KVR-001', 'data:image/jpeg;base64,'],
      ['KVR-002', ''],
      ['KVR-003', ''],
    ]);
    // Only the first six keys and their order are pinned; what follows them is left open.
    expect(Object.keys(subjects[1]).slice(0, 6)).toEqual(['ts', 'subName', 'ops_code', 'usr_id', 'muatnaik', 'photo']);
    // Two pictures were taken by now, and neither camera session may have left a running track.
    expect(await cameraTrackStates(page)).not.toContain('live');
  });

  test('a new picture replaces the photo in the slot', async ({ page }) => {
    await subjectsOfNewOperation(page);
    await openAddSubject(page);
    await takePhoto(page, 1);
    const first = await page.getByRole('img', { name: 'photo 1', exact: true }).getAttribute('src');
    await page.getByRole('button', { name: 'ambil photo 1' }).click();
    await waitForPreview(page);
    // The fake camera's picture moves: let its video run on in real time to a frame other than the first photo's.
    const video = page.locator('page-cameraview video');
    const shownAt = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // Half a second of video has to pass, so that the second picture can differ from the first.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(shownAt + 0.5);
    await page.getByRole('button', { name: 'Ambil Photo', exact: true }).click();
    // Ionic keeps a covered page in the document and marks it with ion-page-hidden. The add
    // screen's mere existence would therefore not show that the camera screen has closed.
    await advanceUntil(page, page.locator('page-opssubjekadd:not(.ion-page-hidden)'), CAMERA_CLOSE_DELAY_MS + 2000);
    // Still one photo: the new picture takes the slot instead of filling a further one.
    await expect(page.getByRole('img', { name: /^photo/ })).toHaveCount(1);
    await expect(page.getByRole('img', { name: 'photo 1', exact: true })).not.toHaveAttribute('src', first!);
  });

  test('the camera screen shows its title and a visible preview', async ({ page }) => {
    await subjectsOfNewOperation(page);
    await openAddSubject(page);
    await page.getByRole('button', { name: 'ambil photo 1' }).click();
    await waitForPreview(page);
    await expect(page.locator('page-cameraview ion-title')).toHaveText('Subjek');
    // A video element can exist without being seen; its box shows that the preview really takes up
    // room on the screen.
    const box = await page.locator('page-cameraview video').boundingBox();
    expect(box!.width).toBeGreaterThan(300);
    expect(box!.height).toBeGreaterThan(300);
  });

  // Each row pairs the words for the test title with the action that leaves the screen. All three
  // ways have to release the camera, including the one that takes a picture.
  for (const [way, leave] of [
    ['the close icon', (page: Page) => closeScreen(page)],
    ['the back key', (page: Page) => pressBackKey(page)],
    ['"Ambil Photo"', (page: Page) => page.getByRole('button', { name: 'Ambil Photo', exact: true }).click()],
  ] as const) {
    test(`leaving the camera screen by ${way} stops every camera track`, async ({ page }) => {
      await subjectsOfNewOperation(page);
      await openAddSubject(page);
      await page.getByRole('button', { name: 'ambil photo 1' }).click();
      await waitForPreview(page);
      // Without a live track here, the later check for stopped tracks would also pass for a camera
      // that never started.
      expect(await cameraTrackStates(page)).toContain('live');
      await leave(page);
      // The limit covers the way that closes with a delay; the clock stops moving as soon as the
      // add screen shows.
      await advanceUntil(page, page.locator('page-opssubjekadd:not(.ion-page-hidden)'), CAMERA_CLOSE_DELAY_MS + 2000);
      await expect(page.locator('page-cameraview')).toHaveCount(0);
      await expect.poll(() => cameraTrackStates(page)).not.toContain('live');
      await expect(page.locator('video')).toHaveCount(0);
    });
  }

  test('leaving before the preview has started leaves no camera running', async ({ page }) => {
    await subjectsOfNewOperation(page);
    await openAddSubject(page);
    await page.getByRole('button', { name: 'ambil photo 1' }).click();
    // Waits for the screen only, not for the preview, so the back key comes before the camera has
    // started.
    await expect(page.locator('page-cameraview')).toHaveCount(1);
    await pressBackKey(page);
    await expect(page.locator('page-cameraview')).toHaveCount(0);
    await elapse(page, SCREEN_CHANGE_MS);
    // An empty list is stricter than "not live": no track was opened at all, not even one that was
    // stopped again.
    expect(await cameraTrackStates(page)).toEqual([]);
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a camera that cannot start shows nothing: the screen stays, "Ambil Photo" takes nothing, the back key leaves', async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be added before signing in
    // loads the app. The rejection is the one a browser gives when camera permission is denied.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await subjectsOfNewOperation(page);
    await openAddSubject(page);
    await page.getByRole('button', { name: 'ambil photo 1' }).click();
    await expect(page.locator('page-cameraview')).toHaveCount(1);
    // The camera starts with a delay, so the failing attempt has to be let happen before its
    // effects are checked.
    await elapse(page, CAMERA_START_DELAY_MS + SCREEN_CHANGE_MS);
    await expect(page.locator('video')).toHaveCount(0);
    await page.getByRole('button', { name: 'Ambil Photo', exact: true }).click();
    // After a picture the screen would close within this time; with no video there is no picture,
    // and it stays.
    await elapse(page, CAMERA_CLOSE_DELAY_MS + SCREEN_CHANGE_MS);
    await expect(page.locator('page-cameraview')).toHaveCount(1);
    // The failed start is not announced by any alert or toast.
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    await pressBackKey(page);
    await expect(page.locator('page-cameraview')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'ambil photo 1' })).toBeVisible();
    await expect(page.getByRole('img', { name: /^photo/ })).toHaveCount(0);
  });
});
