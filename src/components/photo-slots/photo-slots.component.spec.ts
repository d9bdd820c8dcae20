/*
 * Tests the photo slots inside a small host screen, by clicking the rendered buttons and reading
 * the host's `PhotoSlotState`. Navigation is replaced by a recorder, so no camera screen opens: a
 * test takes the recorded parameters and calls the callback itself. Questions about removal go
 * through the fake Ionic overlays.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/navigation/nav.service';
import { fakeIonic, flushPromises, tapButton, type ShownOverlay } from '../../testing/fake-ionic';
import type { CameraviewParams } from './camera-screen';
import { PhotoSlotState } from './photo-slot-state';
import { DELETE_PHOTO_QUESTION, PhotoSlotsComponent } from './photo-slots.component';

@Component({
  imports: [PhotoSlotsComponent],
  template: `<kalv-photo-slots [state]="photos" cameraTitle="Geledah" />`,
})
class HostScreen {
  /**
   * The host owns the state, so a test can fill or read the slots without going through the
   * component.
   */
  readonly photos = new PhotoSlotState(3);
}

function setup() {
  const shown: ShownOverlay[] = [];
  const opened: [string, CameraviewParams][] = [];
  // Read at each push, so `holdCamera` can swap in a promise that keeps the next opening pending.
  let cameraOpen: Promise<boolean> = Promise.resolve(true);
  TestBed.configureTestingModule({
    providers: [
      ...fakeIonic(shown),
      { provide: NavService, useValue: { push: (name: string, params: CameraviewParams) => (opened.push([name, params]), cameraOpen) } },
    ],
  });
  const fixture = TestBed.createComponent(HostScreen);
  fixture.detectChanges();
  const photos = fixture.componentInstance.photos;
  const element = fixture.nativeElement as HTMLElement;
  // Flushes promises after the click so that the asynchronous handler can reach its push or its
  // question, then renders the result.
  const tap = async (selector: string) => {
    element.querySelector<HTMLElement>(selector)!.click();
    await flushPromises();
    fixture.detectChanges();
  };
  const holdCamera = (open: Promise<boolean>) => (cameraOpen = open);
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { shown, opened, photos, tap, holdCamera, settle };
}

describe('PhotoSlotsComponent', () => {
  it('opens the camera screen under its title for the tapped slot, and the picture answered fills that slot', async () => {
    const { opened, photos, tap } = setup();
    await tap('[aria-label="ambil photo 2"]');
    expect(opened.map(([name, { title, picture }]) => [name, title, picture])).toEqual([['CameraviewPage', 'Geledah', 2]]);
    // Plays the camera screen's part, handing back a picture for the slot it was opened with.
    await opened[0][1].callback('data:image/jpeg;base64,QUJD', 2);
    expect(photos.slots()).toEqual(['', 'data:image/jpeg;base64,QUJD', '']);
  });

  it('opens the camera screen once for taps while it is opening', async () => {
    const { opened, tap, holdCamera } = setup();
    let done!: (value: boolean) => void;
    // With the push unresolved the first tap is still in progress, so the second must be dropped.
    holdCamera(new Promise((resolve) => (done = resolve)));
    await tap('[aria-label="ambil photo 1"]');
    await tap('[aria-label="ambil photo 1"]');
    expect(opened).toHaveLength(1);
    done(true);
  });

  it.each([
    ['"Batal" keeps the photo', 'Batal', ['p1', 'p2', '']],
    ['"Ya" empties the slot', 'Ya', ['p1', '', '']],
  ])('asks before a photo is removed: %s', async (_case, answer, left) => {
    const { shown, photos, tap, settle } = setup();
    photos.fill(['p1', 'p2']);
    // The bin is rendered only for a filled slot, so the new pictures must be drawn before it can
    // be tapped.
    await settle();
    // The bin of slot 2.
    await tap('[data-slot="2"] ion-button');
    const question = shown.find((o) => o.kind === 'alert')!;
    expect(question.options['message']).toBe(DELETE_PHOTO_QUESTION);
    await tapButton(question, answer);
    // Lets `deletePic` resume after the answer; the slot is emptied only then.
    await flushPromises();
    expect(photos.slots()).toEqual(left);
  });
});
