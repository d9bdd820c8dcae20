/*
 * Runs the update check against canned replies: the HTTP client is replaced by a stub whose get
 * returns what each case supplies. The service and its parser are the real ones, so the version
 * comparison, the XML checks and the form of a failure are tested together. The expected answers
 * rest on a build number of 203.
 */
import { TestBed } from '@angular/core/testing';
import { MtuService } from '../terminal/mtu.service';
import { fakeIonic } from '../testing/fake-ionic';
import { AppUpdateService, UP_TO_DATE, parseUpdateDescriptor } from './app-update.service';
import { HttpClientService } from './http/http-client.service';

const descriptor = (version: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><update><version>${version}</version><name>KALV</name><url>http://x/kalv.apk</url></update>`;

/**
 * Takes a function rather than a promise, so a rejecting reply is created only when the service
 * calls get.
 */
function setup(reply: () => Promise<{ status: number; body: string }>) {
  TestBed.configureTestingModule({
    providers: [...fakeIonic(), { provide: MtuService, useValue: {} }, { provide: HttpClientService, useValue: { get: reply } }],
  });
  return TestBed.inject(AppUpdateService);
}

describe('application update check', () => {
  it.each([
    ['202', UP_TO_DATE],
    ['203', UP_TO_DATE],
    [' 204 ', 'update available: version 204 (KALV)'],
  ])('descriptor version %j against build 203 answers %j', async (version, msg) => {
    // An equal version counts as up to date, and ' 204 ' shows that spaces around the number are
    // trimmed.
    const updates = setup(async () => ({ status: 200, body: descriptor(version) }));
    expect((await updates.checkAppUpdate('/u.xml')).msg).toBe(msg);
  });

  it.each([
    ['a body that is not XML', async () => ({ status: 200, body: 'not xml at all' })],
    ['another root element', async () => ({ status: 200, body: '<feed><version>1</version></feed>' })],
    ['no version number', async () => ({ status: 200, body: descriptor('baru') })],
    ['a failed fetch', async () => Promise.reject({ status: 404, error: 'Not Found' })],
  ])('fails with a message text on %s', async (_name, reply) => {
    const updates = setup(reply);
    // Turns the rejection into a value; a check that resolved instead gives undefined, and reading
    // msg from it fails the test.
    const failure = await updates.checkAppUpdate('/u.xml').then(() => undefined, (f) => f);
    expect(typeof failure.msg).toBe('string');
    expect(failure.msg.length).toBeGreaterThan(0);
  });

  it('reads name and URL of the newest build', () => {
    expect(parseUpdateDescriptor(descriptor('205'))).toEqual({ version: 205, name: 'KALV', url: 'http://x/kalv.apk' });
  });
});
