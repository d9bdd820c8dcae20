/*
 * Draws the sections built by the record views and knows nothing of record formats. Sections and
 * rows are tracked by index, because labels may repeat and nothing else identifies a row. Card and
 * registry lines go through one template, told apart by the `registry` flag in its context. A
 * marked segment gets the class `hl`, and `id` is added for identity numbers, so those carry both.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Line, RecordSection } from './record-rows';

/** Renders the headed rows of a record view: label above value, registry value beneath. */
@Component({
  selector: 'kalv-record-sections',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (section of sections(); track $index) {
      @if (section.heading) {
        <div class="heading" [class.main]="section.level === 1">{{ section.heading }}</div>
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
        <div class="value" [class.registry]="registry">
          @for (s of line; track $index) {<span [class.hl]="s.mark" [class.id]="s.mark === 'id'">{{ s.text }}</span>}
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
   * The template variable arrives untyped, so this cast gives the inner loops their type; it
   * checks nothing at run time.
   */
  protected asLines(lines: unknown): Line[] {
    return lines as Line[];
  }
}
