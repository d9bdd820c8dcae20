/** Characters per line on the handheld's thermal printer. */
export const SLIP_WIDTH = 32;

const rule = (ch: string) => ch.repeat(SLIP_WIDTH);
const centre = (text: string) => ' '.repeat(Math.max(0, Math.floor((SLIP_WIDTH - text.length) / 2))) + text;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Breaks text into printer lines, at spaces where it can. */
export function wrapLine(text: string, width = SLIP_WIDTH): string[] {
  const lines: string[] = [];
  let rest = text.replace(/\s+$/, '');
  while (rest.length > width) {
    const space = rest.lastIndexOf(' ', width);
    const cut = space > 0 ? space : width;
    lines.push(rest.slice(0, cut));
    rest = rest.slice(cut).replace(/^ /, '');
  }
  lines.push(rest);
  return lines;
}

/** The sent data as printed lines: a JSON object becomes "KEY: value" lines, anything else prints as it is. */
function bodyLines(data: string): string[] {
  let source: string[] = data.split(/\r?\n/);
  try {
    const parsed: unknown = JSON.parse(data);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      source = Object.entries(parsed as Record<string, unknown>).map(
        ([key, value]) => `${key}: ${typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)}`,
      );
    }
  } catch {
    // Not JSON: print the text.
  }
  return source.flatMap((line) => wrapLine(line));
}

/** The search-form slip as the printer lays it out. */
export function searchFormSlip(data: string, at: Date): string {
  const date = `${pad2(at.getDate())}-${pad2(at.getMonth() + 1)}-${at.getFullYear()}`;
  const time = `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
  return [
    rule('='),
    centre('BORANG GELEDAH'),
    rule('='),
    `Tarikh : ${date}`,
    `Masa   : ${time}`,
    'No. Siri MTU : ______________',
    'Kod Operasi  : ______________',
    rule('-'),
    ...bodyLines(data),
    rule('-'),
    'Tandatangan Pegawai:',
    '',
    '',
    rule('_'),
    'Nama :',
    '',
    'Tandatangan Orang Digeledah:',
    '',
    '',
    rule('_'),
    'Nama :',
    rule('='),
    centre('** SALINAN SIMULATOR **'),
    '',
  ].join('\n');
}

/** What a form slip is printed from. */
export interface FormSlipSource {
  form: string;
  printer: string;
  title: string;
  lines: readonly string[];
}

/** Control characters never reach the paper: each prints as a space. */
const printable = (text: string) => text.replace(/[\u0000-\u001f\u007f]/g, ' ');

/** A form slip as the printer lays it out: the title, form and printer, date and time, then the lines. */
export function formSlip(source: FormSlipSource, at: Date): string {
  const date = `${pad2(at.getDate())}-${pad2(at.getMonth() + 1)}-${at.getFullYear()}`;
  const time = `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
  return [
    rule('='),
    ...wrapLine(printable(source.title)).map(centre),
    rule('='),
    ...wrapLine(`Borang   : ${printable(source.form)}`),
    ...wrapLine(`Pencetak : ${printable(source.printer)}`),
    `Tarikh   : ${date} ${time}`,
    rule('-'),
    ...source.lines.flatMap((line) => wrapLine(printable(line))),
    rule('='),
    '',
  ].join('\n');
}
