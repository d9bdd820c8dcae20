import { TestBed } from '@angular/core/testing';
import { DEV_OFFICER } from '../../synthetic/identities';
import type { MtuPlugin } from './mtu-plugin/definitions';
import { MtuPluginWeb } from './mtu-plugin/web';
import { MTU_PLUGIN, MtuService, NO_CARD_DATA } from './mtu.service';
import { DEFAULT_READER_MODULE, SimulatorState } from './simulator/simulator-state';

function serviceWith(plugin: Partial<MtuPlugin>): MtuService {
  TestBed.configureTestingModule({ providers: [{ provide: MTU_PLUGIN, useValue: plugin }] });
  return TestBed.inject(MtuService);
}

describe('MtuService', () => {
  const rejections: [string, unknown, string][] = [
    ['an Error', new Error('Kad tidak dapat dibaca'), 'Kad tidak dapat dibaca'],
    ['an object with a message', { message: 'Kertas habis', code: 'X' }, 'Kertas habis'],
    ['a text', 'Tiada kad dalam pembaca', 'Tiada kad dalam pembaca'],
    ['a number', 42, '42'],
  ];

  it.each(rejections)('turns a rejection with %s into its text', async (_name, reason, text) => {
    const mtu = serviceWith({ hello: () => Promise.reject(reason), readcard: () => Promise.reject(reason) });
    await expect(mtu.hello('x')).rejects.toBe(text);
    await expect(mtu.readcard('SELVAN', 'CBM')).rejects.toBe(text);
  });

  it.each([{}, null, { IC: '', ORIGINAL_NAME: undefined }])('counts a card read answering %j as a failure', async (answer) => {
    const mtu = serviceWith({ readcard: () => Promise.resolve(answer as never) });
    await expect(mtu.readcard('SELVAN', 'CBM')).rejects.toBe(NO_CARD_DATA);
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
      await vi.advanceTimersByTimeAsync(300);
      expect(await cbm).toEqual({ CBMID: DEFAULT_READER_MODULE });

      sim.setCard(null);
      const read = mtu.readcard('SELVAN', DEFAULT_READER_MODULE).catch((text: unknown) => text);
      await vi.advanceTimersByTimeAsync(1200);
      expect(await read).toBe('Tiada kad dalam pembaca');

      const capture = mtu.capturefp('ENROLL');
      await vi.advanceTimersByTimeAsync(1000);
      expect((await capture).NRIC).toBe(DEV_OFFICER.usr_id);
    } finally {
      vi.useRealTimers();
    }
  });
});
