/*
 * Fetches an XML update descriptor, parses it and compares its version with the build number in
 * the local data store. The check resolves both for a current build and for a newer version, and
 * msg tells the two apart. A failed fetch or a refused descriptor rejects with an object that
 * carries msg, not with an Error.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClientService, isFailureRecord } from './http/http-client.service';
import { LocalDataProvider } from './local-data.provider';

export const UP_TO_DATE = 'success, up to date.';
const UPDATE_TIMEOUT_SECONDS = 15;

export interface UpdateDescriptor {
  version: number;
  name: string;
  url: string;
}

/** A failed check carries a message text, as the platform's update service does. */
export interface UpdateFailure {
  msg: string;
}

/**
 * Checks the installed build against the update descriptor. Answers "success, up to date."
 * when the descriptor's version is not newer than this build's version number.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly http = inject(HttpClientService);
  private readonly store = inject(LocalDataProvider);

  async checkAppUpdate(url: string): Promise<{ msg: string; descriptor: UpdateDescriptor }> {
    let xml: string;
    try {
      xml = (await this.http.get(url, UPDATE_TIMEOUT_SECONDS)).body;
    } catch (error) {
      throw { msg: isFailureRecord(error) ? `update descriptor unavailable (${error.status})` : String(error) } as UpdateFailure;
    }
    const descriptor = parseUpdateDescriptor(xml);
    // Strictly greater: against build 203, version 203 is up to date and 204 is an update.
    if (descriptor.version > this.store.versi_num) {
      return { msg: `update available: version ${descriptor.version} (${descriptor.name})`, descriptor };
    }
    return { msg: UP_TO_DATE, descriptor };
  }
}

export function parseUpdateDescriptor(xml: string): UpdateDescriptor {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  const root = doc.documentElement;
  // DOMParser does not throw on malformed XML but returns a document with a parsererror element,
  // so that is looked for; the root name then turns away well-formed XML of another kind.
  if (doc.getElementsByTagName('parsererror').length > 0 || root?.nodeName !== 'update') {
    throw { msg: 'update descriptor is not valid XML' } as UpdateFailure;
  }
  const text = (tag: string) => root.getElementsByTagName(tag)[0]?.textContent?.trim() ?? '';
  const version = Number(text('version'));
  // Text such as 'baru' becomes NaN and is refused here, as is a fraction such as 2.5.
  if (!Number.isInteger(version)) throw { msg: 'update descriptor has no version number' } as UpdateFailure;
  return { version, name: text('name'), url: text('url') };
}
