/** A text that has a character outside ISO-8859-1, which has no single-byte form. */
export class NotLatin1Error extends Error {
  constructor() {
    super('text has a character outside ISO-8859-1');
  }
}

export function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

/** Standard Base64 with "=" padding of the text's characters taken as single bytes. */
export function latin1Base64(text: string): string {
  if (!isLatin1(text)) throw new NotLatin1Error();
  return btoa(text);
}
