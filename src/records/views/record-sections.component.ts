/*
 * Draws sections as nested loops: a section holds rows, a row holds lines, a line holds segments.
 * One shared template serves both a row's own lines and its registry lines, and the `registry`
 * flag in its context picks the CSS class.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Line, Mark, RecordSection } from './record-rows';

/** Renders the headed rows of a record view: label above value, registry value beneath. */
@Component({
  selector: 'kalv-record-sections',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (section of sections(); track $index) {
      @if (section.heading) {
        <div [attr.class]="section.level === 1 ? 'heading main' : 'heading'">{{ section.heading }}</div>
      }
      @for (r of section.rows; track $index) {
        <div class="record-row">
          <div class="label">{{ r.label }}</div>
          <ng-container *ngTemplateOutlet="lines; context: { $implicit: r.lines, registry: false }" />
          @if (r.registry) {
            <ng-container *ngTemplateOutlet="lines; context: { $implicit: r.registry, registry: true }" />
          }
        </div>
      }
    }
    <ng-template #lines let-lines let-registry="registry">
      @for (line of asLines(lines); track $index) {
        <div [attr.class]="registry ? 'value registry' : 'value'">
          @for (s of line; track $index) {<span [attr.class]="markClass(s.mark)">{{ s.text }}</span>}
        </div>
      }
    </ng-template>
  `,
  styleUrl: './record-sections.component.scss',
  imports: [NgTemplateOutlet],
})
export class RecordSectionsComponent {
  readonly sections = input.required<RecordSection[]>();

  /**
   * The template's `let-lines` variable arrives untyped, and this cast gives the loop its type
   * back. Nothing is checked at run time, so each outlet must pass a real `Line[]`.
   */
  protected asLines(lines: unknown): Line[] {
    return lines as Line[];
  }

  /** A marked segment is highlighted ("hl"), an identity number also "id". */
  protected markClass(mark: Mark | undefined): string | null {
    // Null makes Angular leave the class attribute off, so an unmarked segment becomes a bare
    // span.
    if (!mark) return null;
    return mark === 'id' ? 'hl id' : 'hl';
  }
}
