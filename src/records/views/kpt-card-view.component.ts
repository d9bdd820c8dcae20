/*
 * Pairs the values of an identity card with those of the registry, row by row, under the two
 * photos. `card` and `record` are separate inputs, and `loaded` decides whether the registry side
 * shows, so a record passed in while `loaded` is false stays hidden. Photos, rows and the optional
 * family sections are each derived from these inputs by their own computed, and the template
 * places them in order.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, computed, input } from '@angular/core';
import type { CardLayout } from '../card-types';
import { imageSource } from '../image-source';
import { asObject } from '../record-value';
import { familySections } from './family-sections';
import { RecordSectionsComponent } from './record-sections.component';
import { Line, RecordRow, RecordSection, Segment, date, pair, seg } from './record-rows';

/**
 * Identity view of the card checks: each card value with the registry value beneath
 * once the identity record is held. The adult layout adds the family section when
 * the record has `ibubapa`; the child layout never does.
 */
@Component({
  selector: 'kalv-kpt-card-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="photos">
      <div class="card-photo">@if (cardPhoto()) {<img [src]="cardPhoto()" alt="" />}</div>
      <div class="registry-photo">@if (registryPhoto()) {<img [src]="registryPhoto()" alt="" />}</div>
    </div>
    <kalv-record-sections [sections]="lineSections()" />
    @if (beforeFamily(); as extra) {
      <ng-container *ngTemplateOutlet="extra" />
    }
    @if (family(); as sections) {
      <kalv-record-sections [sections]="sections" />
    }
  `,
  styleUrl: './photo-pair.scss',
  imports: [RecordSectionsComponent, NgTemplateOutlet],
})
export class KptCardViewComponent {
  readonly card = input<unknown>();
  readonly record = input<unknown>();
  /** Whether the identity record is held (the registry side shows). */
  readonly loaded = input(false);
  readonly layout = input<CardLayout>(1);
  /** Shown between the last line and the family section (adult layout). */
  readonly beforeFamily = input<TemplateRef<unknown> | undefined>();

  protected readonly cardPhoto = computed(() => imageSource(asObject(this.card())['IMAGE64']));
  /**
   * The empty string is falsy in the template, so the registry frame stays in place but holds no
   * image until `loaded` is true.
   */
  protected readonly registryPhoto = computed(() => (this.loaded() ? imageSource(asObject(this.record())['photo']) : ''));

  protected readonly lineSections = computed((): RecordSection[] => {
    const c = asObject(this.card());
    const r = asObject(this.record());
    const d = asObject(r['diri']);
    const shown = this.loaded();
    // `registry` is tested as an object, not by its text: `seg` and `date` return a segment even
    // for a missing value. Once loaded, such a row gets a blank registry line, while a row built
    // without the argument, like "date issue", never gets one.
    const line = (label: string, card: Line[], registry?: Segment): RecordRow =>
      shown && registry ? { label, lines: card, registry: [[registry]] } : { label, lines: card };
    // Missing parts leave their blanks and the comma behind: with only ADDRESS1 "NO 12", POSTCODE
    // "43650" and CITY "BANGI", the text is "NO 12", two blanks, ", 43650 BANGI" and a trailing
    // blank.
    const address: Line = [
      seg(`${text(c, 'ADDRESS1')} ${text(c, 'ADDRESS2')} ${text(c, 'ADDRESS3')}, ${text(c, 'POSTCODE')} ${text(c, 'CITY')} ${text(c, 'STATE')}`),
    ];
    return [
      {
        rows: [
          line('senarai hitam', NONE, seg(r['senaraihitam'], 'hl')),
          line('status okt', NONE, seg(r['sts_okt'], 'hl')),
          line('original name / nama', [[seg(c['ORIGINAL_NAME'])]], seg(d['nama'])),
          line('gmpc / short / kpt short name', [[seg(c['GMPC_NAME'])], [seg(c['SHORT_NAME'])], [seg(c['KPT_SHORT_NAME'])]]),
          line('ic', [[seg(c['IC'], 'id')]], seg(d['no_kpt'], 'id')),
          line('old ic', [[seg(c['OLD_IC'], 'id')]], seg(d['no_kp'], 'id')),
          line('other id / no. polis / tentera', [[seg(c['OTHER_ID'], 'id')]], seg(d['no_polis_tentera'], 'id')),
          line('date issue', [[date(c['DATE_ISSUE'])]]),
          line('card version / card status', [pair(seg(c['CARD_VERSION']), seg(c['CARD_STATUS']))], seg(r['versi_kad'])),
          line('green card expiry', [[seg(c['GREEN_CARD_EXPIRY'])]]),
          line('green card nationality', [[seg(c['GREEN_CARD_NATIONALITY'])]]),
          line('rj / kt', [pair(seg(c['RJ']), seg(c['KT']))]),
          line('east malaysian', [[seg(c['EAST_MALAYSIAN'])]]),
          line('jantina', [[seg(c['GENDER'])]], seg(d['jantina'])),
          line('tarikh lahir', [[date(c['DOB'])]], date(d['tkh_lahir'])),
          line('tempat lahir', [[seg(c['BIRTH_PLACE'])]]),
          line('taraf penduduk', NONE, seg(d['taraf_penduduk'])),
          line('taraf warganegara', [[seg(c['CITIZEN_STATUS'])]], seg(d['taraf_warganegara'])),
          line('agama', [[seg(c['RELIGION'])]], seg(d['agama'])),
          line('keturunan', [[seg(c['RACE'])]], seg(d['keturunan'])),
          line('alamat', [address], seg(d['alamat'])),
          line('no. telefon', NONE, seg(d['no_telefon'])),
        ],
      },
    ];
  });

  protected readonly family = computed(() => {
    const r = asObject(this.record());
    if (this.layout() !== 1 || !this.loaded() || r['ibubapa'] === undefined || r['ibubapa'] === null) return undefined;
    return familySections(r);
  });
}

/**
 * One line without segments, for rows that have no card value: it renders as an empty value line
 * with the registry line beneath. The same array is shared by several rows, so it must not be
 * changed in place.
 */
const NONE: Line[] = [[]];
const text = (c: Record<string, unknown>, key: string) => seg(c[key]).text;
