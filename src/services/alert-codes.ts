/** A record's code: capitals, a hyphen and digits ("OPS-1798122101", "IMP-001"). */
const RECORD_CODE = /[A-Z]{2,}-\d+/g;

/**
 * Puts each record code of an alert's message and sub-title in a span of class `code`, which
 * the theme keeps on one line: a browser would break "OPS-1798122101" after its hyphen. The
 * text itself stays exactly as it was (the message is text, never markup).
 */
export function keepAlertCodesWhole(alert: unknown): void {
  if (!(alert instanceof Element)) return;
  for (const part of alert.querySelectorAll('.alert-message, .alert-sub-title')) {
    const walker = part.ownerDocument.createTreeWalker(part, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
    for (const text of texts) wrapCodes(text);
  }
}

function wrapCodes(text: Text): void {
  const data = text.data;
  const pieces: Node[] = [];
  let at = 0;
  for (const match of data.matchAll(RECORD_CODE)) {
    if (match.index > at) pieces.push(text.ownerDocument.createTextNode(data.slice(at, match.index)));
    const code = text.ownerDocument.createElement('span');
    code.className = 'code';
    code.textContent = match[0];
    pieces.push(code);
    at = match.index + match[0].length;
  }
  if (!pieces.length) return;
  if (at < data.length) pieces.push(text.ownerDocument.createTextNode(data.slice(at)));
  text.replaceWith(...pieces);
}
