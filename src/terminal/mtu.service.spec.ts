/*
 * Checks what `MtuService` adds around the plugin: rejections become coded Errors, empty card
 * records become failures, and positional arguments become option objects. Most cases use a fake
 * with just the methods they call. The last one runs the real service on the browser plugin with
 * its own simulator state, under fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { DEV_OFFICER } from '../../synthetic/identities';
import type { MtuErrorCode, MtuPlugin } from './mtu-plugin/definitions';
import { MtuPluginWeb } from './mtu-plugin/web';
import { MTU_PLUGIN, MtuService, NO_CARD_DATA } from './mtu.service';
import { DEFAULT_READER_MODULE, SimulatorState } from './simulator/simulator-state';

function serviceWith(plugin: Partial<MtuPlugin>): MtuService {
  TestBed.configureTestingModule({ providers: [{ provide: MTU_PLUGIN, useValue: plugin }] });
  return TestBed.inject(MtuService);
}

describe('MtuService', () => {
  // Columns: case name, what the plugin rejects with, expected message, expected code. A known
  // code such as OUT_OF_PAPER is kept, while the unknown "X" falls back to DEVICE_ERROR.
  const rejections: [string, unknown, string, MtuErrorCode][] = [
    ['an Error', new Error('Kad tidak dapat dibaca'), 'Kad tidak dapat dibaca', 'DEVICE_ERROR'],
    ['a native rejection with a known code', Object.assign(new Error('Kertas habis'), { code: 'OUT_OF_PAPER' }), 'Kertas habis', 'OUT_OF_PAPER'],
    ['an object with a message', { message: 'Kertas habis', code: 'X' }, 'Kertas habis', 'DEVICE_ERROR'],
    ['a text', 'Tiada kad dalam pembaca', 'Tiada kad dalam pembaca', 'DEVICE_ERROR'],
    ['a number', 42, '42', 'DEVICE_ERROR'],
  ];

  it.each(rejections)('turns a rejection with %s into an Error with its text', async (_name, reason, text, code) => {
    const mtu = serviceWith({ hello: () => Promise.reject(reason), readcard: () => Promise.reject(reason) });
    // `readcard` is tried as well because it has its own step after the shared error handling.
    for (const call of [mtu.hello('x'), mtu.readcard('SELVAN', 'CBM')]) {
      // Turns the rejection into a value; a call that wrongly resolved would fail the instance
      // check below.
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).toMatchObject({ message: text, code });
    }
  });

  // The third record has keys but no usable value, so counting keys would not be enough.
  it.each([{}, null, { IC: '', ORIGINAL_NAME: undefined }])('counts a card read answering %j as a failure', async (answer) => {
    const mtu = serviceWith({ readcard: () => Promise.resolve(answer as never) });
    await expect(mtu.readcard('SELVAN', 'CBM')).rejects.toMatchObject({ message: NO_CARD_DATA, code: 'EMPTY_CARD' });
  });

  it('passes the arguments through to the plugin', async () => {
    const verifyfp = vi.fn(async () => ({ MATCH: 'MATCH: 90', NRIC: '1' }));
    const mtu = serviceWith({ verifyfp });
    await expect(mtu.verifyfp('1', 'r', 'l', 'ENROLL')).resolves.toEqual({ MATCH: 'MATCH: 90', NRIC: '1' });
    expect(verifyfp).toHaveBeenCalledWith({ nric: '1', rmin64: 'r', lmin64: 'l', source: 'ENROLL' });
  });

  it('drives the simulator end to end', async () => {
    vi.useFakeTimers();
    try {
      const sim = new SimulatorState();
      const mtu = serviceWith(new MtuPluginWeb(sim));
      const cbm = mtu.getcbm('CBM');
      // The clock must move between starting the call and awaiting it; awaiting first would hang,
      // as nothing else advances fake time.
      await vi.advanceTimersByTimeAsync(300);
      expect(await cbm).toEqual({ CBMID: DEFAULT_READER_MODULE });

      sim.setCard(null);
      // The handler is attached before the clock moves, so the rejection is never left unhandled.
      // The module code is valid, so the missing card is what fails.
      const read = mtu.readcard('SELVAN', DEFAULT_READER_MODULE).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(1200);
      expect(await read).toMatchObject({ message: 'Tiada kad dalam pembaca', code: 'NO_CARD' });

      const capture = mtu.capturefp('ENROLL');
      await vi.advanceTimersByTimeAsync(1000);
      expect((await capture).NRIC).toBe(DEV_OFFICER.usr_id);
    } finally {
      vi.useRealTimers();
    }
  });
});
