import type { ParamsOf } from '../../app/navigation/screen-registry';
import type { PrintHandOff } from './record-entry-save.service';

describe('the print hand-off of a search or impound save', () => {
  it("is the print screen's own title and form inputs", () => {
    expectTypeOf<PrintHandOff>().toExtend<ParamsOf<'OpscetakPage'>>();
    expectTypeOf<keyof PrintHandOff>().toEqualTypeOf<'title' | 'cetak'>();
    // Never run: the compiler's answers are the check.
    const handOffs = (): PrintHandOff[] => [
      { title: 'Geledah', cetak: 'SK23' },
      // @ts-expect-error a form key the print screen has no input for
      { title: 'Geledah', cetk: 'SK23' },
    ];
    expectTypeOf(handOffs).returns.items.toEqualTypeOf<PrintHandOff>();
  });
});
