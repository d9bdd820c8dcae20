/*
 * Exercises the camera service against a fake plugin that records its calls in order and leaves
 * each start pending until the test finishes it. That pending start is what lets the tests queue a
 * stop or a second start while the camera is still opening. The photo encoder is replaced by one
 * that marks its input, so the canvas is not involved. The last group checks the crop arithmetic
 * and the data URL prefix on their own.
 */
import { TestBed } from '@angular/core/testing';
import { CAMERA_PREVIEW, CameraPreviewPort, CameraService, PHOTO_ENCODER, PREVIEW_SHOWN_CLASS } from './camera.service';
import { asDataUrl, coverCrop } from './camera/photo-size';

/** A plugin whose start finishes when the test says so. */
function fakePlugin() {
  const calls: string[] = [];
  // Assigned only when the plugin's start is called, so a test must let the service get that far
  // before finishing the start.
  let finishStart!: (ok: boolean) => void;
  interface FakePlugin extends CameraPreviewPort {
    startOptions: unknown;
    captureOptions: unknown;
    captured: string;
    failCapture: boolean;
  }
  const plugin: FakePlugin = {
    startOptions: undefined,
    captureOptions: undefined,
    captured: 'QUJD',
    failCapture: false,
    start: (options: unknown) => {
      calls.push('start');
      plugin.startOptions = options;
      return new Promise<void>((resolve, reject) => (finishStart = (ok) => (ok ? resolve() : reject(new Error('NotAllowedError')))));
    },
    stop: async () => void calls.push('stop'),
    capture: async (options: unknown) => {
      calls.push('capture');
      plugin.captureOptions = options;
      if (plugin.failCapture) throw new Error('no frame');
      return { value: plugin.captured };
    },
  };
  // Wrapped in a closure because the inner finishStart is still unassigned when this object is
  // built; passing it directly would hand out undefined.
  return { plugin, calls, finishStart: (ok = true) => finishStart(ok) };
}

function setup() {
  const fake = fakePlugin();
  const encoded: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: CAMERA_PREVIEW, useValue: fake.plugin },
      { provide: PHOTO_ENCODER, useValue: async (picture: string) => (encoded.push(picture), `encoded:${picture}`) },
    ],
  });
  return { camera: TestBed.inject(CameraService), encoded, ...fake };
}

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run and the
 * service's queued step has reached the plugin.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shownBehind = () => document.documentElement.classList.contains(PREVIEW_SHOWN_CLASS);

describe('CameraService', () => {
  it('starts the rear camera behind the web view, without audio, into the given element', async () => {
    const t = setup();
    const started = t.camera.startPreview('preview-here');
    await settle();
    // The class is set before the plugin answers, so it is already there while the start is
    // pending.
    expect(shownBehind()).toBe(true);
    t.finishStart();
    expect(await started).toBe(true);
    expect(t.plugin.startOptions).toMatchObject({ parent: 'preview-here', position: 'rear', toBack: true, disableAudio: true, x: 0, y: 0 });
    await t.camera.stopPreview();
    expect(t.calls).toEqual(['start', 'stop']);
    expect(shownBehind()).toBe(false);
  });

  it('a stop asked for while the camera is still starting stops it once it has started', async () => {
    const t = setup();
    const started = t.camera.startPreview('p');
    const stopped = t.camera.stopPreview();
    await settle();
    // The stop waits in the service's queue behind the unfinished start, so the plugin has not
    // heard of it yet.
    expect(t.calls).toEqual(['start']);
    t.finishStart();
    await stopped;
    expect(await started).toBe(true);
    expect(t.calls).toEqual(['start', 'stop']);
    // The stop cleared the running flag, so the picture is refused before the plugin is asked for
    // a capture.
    await expect(t.camera.takePicture()).rejects.toThrow(/not running/);
  });

  it('a second start while running opens nothing more', async () => {
    const t = setup();
    const first = t.camera.startPreview('p');
    const second = t.camera.startPreview('p');
    await settle();
    t.finishStart();
    // The second step runs after the first has set the running flag, and answers true without
    // calling the plugin.
    expect([await first, await second]).toEqual([true, true]);
    expect(t.calls).toEqual(['start']);
  });

  it('a start that fails answers false and closes what it may have opened', async () => {
    const t = setup();
    const started = t.camera.startPreview('p');
    await settle();
    t.finishStart(false);
    expect(await started).toBe(false);
    // The plugin is told to stop even though its start rejected, because a failed start may have
    // left a stream open.
    expect(t.calls).toEqual(['start', 'stop']);
    expect(shownBehind()).toBe(false);
  });

  it('takes a 240×320 picture at quality 85 and gives it through the encoder as a JPEG data URL', async () => {
    const t = setup();
    const started = t.camera.startPreview('p');
    await settle();
    t.finishStart();
    await started;
    // The bare Base64 value first gets the JPEG prefix and then passes through the fake encoder,
    // which adds 'encoded:'.
    expect(await t.camera.takePicture()).toBe('encoded:data:image/jpeg;base64,QUJD');
    expect(t.plugin.captureOptions).toEqual({ width: 240, height: 320, quality: 85 });
  });

  it.each([
    ['the capture fails', { failCapture: true }],
    ['the capture is empty', { captured: '' }],
  ])('when %s the picture is refused and the preview still stops', async (_case, change) => {
    const t = setup();
    Object.assign(t.plugin, change);
    const started = t.camera.startPreview('p');
    await settle();
    t.finishStart();
    await started;
    await expect(t.camera.takePicture()).rejects.toThrow();
    // Both refusals come before the encoder is reached.
    expect(t.encoded).toEqual([]);
    // A rejected picture does not block the queue: the service swallows the error on its internal
    // chain, so this later stop still gets its turn.
    await t.camera.stopPreview();
    expect(t.calls).toEqual(['start', 'capture', 'stop']);
  });
});

describe('photo size', () => {
  it.each([
    ['a landscape frame is cut at both sides', 640, 480, { sx: 140, sy: 0, sw: 360, sh: 480 }],
    ['a tall frame is cut at top and bottom', 240, 400, { sx: 0, sy: 40, sw: 240, sh: 320 }],
    ['a frame of the right size is kept whole', 240, 320, { sx: 0, sy: 0, sw: 240, sh: 320 }],
    ['a 3:4 frame is scaled whole', 960, 1280, { sx: 0, sy: 0, sw: 960, sh: 1280 }],
  ])('%s', (_case, width, height, area) => {
    // For 640×480 the scale is the larger of 240/640 and 320/480, about 0.667, so the kept area is
    // 360×480 and (640 − 360) / 2 = 140 is cut from each side. For 240×400 the scale is 1, which
    // keeps 320 rows and starts at row 40.
    expect(coverCrop(width, height)).toEqual(area);
  });

  // A value that already has a data URL prefix keeps it, even when its type is PNG.
  it.each([
    ['QUJD', 'data:image/jpeg;base64,QUJD'],
    ['data:image/png;base64,QUJD', 'data:image/png;base64,QUJD'],
  ])('%s as a data URL', (value, url) => expect(asDataUrl(value)).toBe(url));
});
