import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

type ScrollingContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * A record screen's scrolling region takes the keyboard focus itself, so it can be scrolled from
 * the keyboard once nothing focusable stands in it (the wanted-status record after its registry
 * data came in, say). Put it on the screen's ion-content.
 */
@Directive({ selector: 'ion-content[kalvFocusableScroll]' })
export class FocusableScrollDirective {
  constructor() {
    const content = inject<ElementRef<ScrollingContent>>(ElementRef).nativeElement;
    afterNextRender(() => {
      void content.getScrollElement?.().then((scroller) => (scroller.tabIndex = 0));
    });
  }
}
