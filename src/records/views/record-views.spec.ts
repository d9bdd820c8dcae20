/*
 * Renders the record views in the test bed and checks the resulting DOM rather than the computeds.
 * The first group runs the listed views against the malformed records; the second checks the
 * identity and birth views with well-formed data: when the family and registry values appear, how
 * dates and addresses read, and which numbers are marked. Both go through `render` and mostly
 * compare text with whitespace collapsed.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngkatViewComponent } from './angkat-view.component';
import { KahwinViewComponent } from './kahwin-view.component';
import { KptCardViewComponent } from './kpt-card-view.component';
import { KptRegistryViewComponent } from './kpt-registry-view.component';
import { KptShortViewComponent } from './kpt-short-view.component';
import { LahirViewComponent } from './lahir-view.component';
import { OydsViewComponent } from './oyds-view.component';
import { WargaViewComponent } from './warga-view.component';

/**
 * Sets the inputs before the first change detection, so the view does not render with its defaults
 * first. `setInput` is needed because signal inputs cannot be assigned from outside, and it also
 * marks the OnPush view for checking.
 */
function render(view: Type<unknown>, inputs: Record<string, unknown>): HTMLElement {
  const fixture = TestBed.createComponent(view);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Runs of whitespace become one blank, so expectations do not depend on template indentation or on
 * blanks left by missing values.
 */
const text = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ') ?? '';

/**
 * The inputs here leave out `record`, which the test adds. The card view gets `loaded: true`
 * because its registry values would otherwise not render, and the malformed records would not be
 * exercised there.
 */
const VIEWS: [string, Type<unknown>, Record<string, unknown>][] = [
  ['card beside registry', KptCardViewComponent, { card: {}, loaded: true, layout: 1 }],
  ['registry identity', KptRegistryViewComponent, {}],
  ['short identity', KptShortViewComponent, {}],
  ['birth', LahirViewComponent, {}],
  ['adoption', AngkatViewComponent, {}],
  ['marriage', KahwinViewComponent, {}],
  ['citizenship', WargaViewComponent, {}],
  ['wanted status', OydsViewComponent, {}],
];

/** Records as a registry might send them wrong: every sub-object and list replaced by the wrong kind of value. */
const MALFORMED: [string, unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['a number', 42],
  ['a text', 'rekod'],
  ['a list', [1, 2]],
  ['an empty object', {}],
  [
    'sub-objects of the wrong type',
    {
      diri: 'x', ibubapa: 7, adikberadik: { no_pengenalan: '1' }, anak: 'none', pasangan: [], kanakkanak: null, bapa: 5,
      ibu: ['a'], sebelum: true, selepas: 0, kahwin: [], suami: 'x', isteri: null, pendaftar: 1,
    },
  ],
  [
    'values of the wrong type',
    {
      photo: 12, senaraihitam: null, sts_okt: { a: 1 }, versi_kad: 5, no_siri: [1], tkh_pendaftaran: 20120101, no_kpt: 760315105247,
      diri: { nama: null, no_kpt: 760315105247, tkh_lahir: ['01-01-2000'], alamat: { line: 1 } },
      adikberadik: [null, 3, 'x', { no_pengenalan: 1, nama: false }],
      anak: [[], { no_dokumen: {} }],
      kanakkanak: { tkh_lahir: 7 },
    },
  ],
];

describe('record views with malformed records', () => {
  // Eight views by eight malformed records give 64 tests, so a new entry in either table is run
  // against the whole of the other.
  describe.each(VIEWS)('%s view', (_name, view, inputs) => {
    it.each(MALFORMED)('renders a record that is %s', (_case, record) => {
      const el = render(view, { ...inputs, record });
      // Without this, the next check could pass on an empty page.
      expect(el.querySelectorAll('.record-row').length).toBeGreaterThan(0);
      // These are the traces left when an object or a missing value is turned into text directly;
      // labels must not contain these words either.
      expect(text(el)).not.toMatch(/\[object Object\]|undefined|null|NaN/);
    });
  });

  it('shows numbers where text is expected as their text', () => {
    const el = render(KptRegistryViewComponent, { record: { diri: { no_kpt: 760315105247 } } });
    expect(text(el)).toContain('760315105247');
  });

  it('shows a card record of the wrong shape without breaking', () => {
    const el = render(KptCardViewComponent, { card: 'not a card', record: undefined, loaded: false, layout: 1 });
    expect(text(el)).toContain('original name / nama');
  });
});

describe('identity views', () => {
  const record = {
    diri: { nama: 'AHMAD', no_kpt: '760315105247', tkh_lahir: '15-03-1976' },
    adikberadik: [{ no_pengenalan: '780404105033', nama: 'FARIDAH' }, { no_pengenalan: '800808105055', nama: 'HAFIZ' }],
    anak: [],
    pasangan: { no_pengenalan: '790505105044', nama: 'SITI' },
  };
  // The spread leaves `record` itself without `ibubapa`, the key on which the card view's family
  // section depends.
  const withParents = { ...record, ibubapa: { nama_bapa: 'ROSLAN' } };
  const card = { IC: '760315105247', ORIGINAL_NAME: 'AHMAD FAIZAL', DOB: '00-00-0000', ADDRESS1: 'NO 12', POSTCODE: '43650', CITY: 'BANGI' };

  it.each([
    ['adult with ibubapa', 1, withParents, true],
    ['adult without ibubapa', 1, record, false],
    ['child with ibubapa', 2, withParents, false],
  ])('card view, %s: family section %s', (_name, layout, rec, family) => {
    const el = render(KptCardViewComponent, { card, record: rec, loaded: true, layout });
    expect(text(el).includes('Data Keluarga')).toBe(family);
  });

  it('card view: registry values only once the identity record is held; dates and address line as on the card', () => {
    const before = render(KptCardViewComponent, { card, record: withParents, loaded: false, layout: 1 });
    // Class selectors match whole class names, so the `registry-photo` frame, present in both
    // states, is not counted.
    expect(before.querySelectorAll('.registry').length).toBe(0);
    expect(text(before)).toContain('00 BLN 0000');
    // The blank before the comma comes from the missing ADDRESS2 and ADDRESS3, collapsed from two
    // by `text`.
    expect(text(before)).toContain('NO 12 , 43650 BANGI');
    const after = render(KptCardViewComponent, { card, record: withParents, loaded: true, layout: 1 });
    expect(after.querySelectorAll('.registry').length).toBeGreaterThan(0);
    // From the registry's `tkh_lahir` "15-03-1976"; the card's own DOB still reads "00 BLN 0000".
    expect(text(after)).toContain('15 MAC 1976');
  });

  it('registry view numbers the siblings from 1, keeps empty headings, and shows the family always', () => {
    const el = render(KptRegistryViewComponent, { record });
    const t = text(el);
    expect(t).toContain('[1] no. pengenalan / nama');
    expect(t).toContain('[2] no. pengenalan / nama');
    expect(t).toContain('Anak');
    // `anak` is empty here, so its heading stays without a numbered row.
    expect(t).not.toContain('[1] no. dokumen / nama');
    expect(t).toContain('Data Keluarga');
  });

  it('registry view held back from its family shows the person alone', () => {
    const t = text(render(KptRegistryViewComponent, { record: withParents, family: false }));
    expect(t).toContain('no.kpt');
    for (const part of ['Data Keluarga', 'Ibubapa', 'ROSLAN', 'SITI']) expect(t).not.toContain(part);
  });

  it('marks identity numbers selectable', () => {
    const el = render(KptRegistryViewComponent, { record });
    const ids = [...el.querySelectorAll('.id')].map((e) => e.textContent);
    expect(ids).toContain('760315105247');
    expect(ids).toContain('780404105033');
  });

  it.each([
    ['status rekod', 'status rekod'],
    ['status rekod / status', 'status rekod / status'],
  ])('birth view record-status line labelled "%s"', (label, shown) => {
    const el = render(LahirViewComponent, { record: { kanakkanak: { sts_rekod: 'AKTIF' } }, statusLabel: label });
    const labels = [...el.querySelectorAll('.label')].map((e) => e.textContent);
    // Compares whole labels, so "status rekod" cannot be satisfied by the longer label that
    // contains it.
    expect(labels).toContain(shown);
  });
});

