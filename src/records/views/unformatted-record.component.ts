import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** What a document check shows for a temporary receipt (7) or an application (8): no record format exists for them. */
@Component({
  selector: 'kalv-unformatted-record',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (mode() === 8) {
      <div class="permohonan">Permohonan: {{ mohon() }}</div>
      <div class="no-format">NO PERMOHONAN</div>
    } @else {
      <div class="no-format">NO RESIT SEMENTARA</div>
    }
    <div class="no-format">DATA STRUCTURE FORMAT IS NOT AVAILABLE</div>
  `,
  styles: `
    .permohonan { margin: 12px 0 4px; }
    .no-format { margin: 12px 0; font-weight: bold; text-align: center; }
  `,
})
export class UnformattedRecordComponent {
  readonly mode = input.required<number>();
  readonly mohon = input('');
}
