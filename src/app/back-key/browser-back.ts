/** The state of the one history entry the web build keeps on top of its page. */
const KEPT_ENTRY = { kalvKeptEntry: true };

/**
 * In a browser, "back" would leave the app (and everything held in memory) for the page before
 * it. The app keeps one history entry of its own on top: the browser's back lands below it, the
 * entry is pushed again and the back press becomes the app's back key (`backbutton`, which the
 * shell handles by its one rule). Not for the installed app, whose key already arrives that way.
 *
 * A link followed within the page (a new `#/…` fragment) also fires `popstate`; it lands on a new
 * address rather than on the one kept, so it is no back press: the entry is only kept on top of it.
 */
export function keepBrowserBackInApp(win: Window = window): void {
  let kept = '';
  const keep = () => {
    kept = win.location.href;
    win.history.pushState(KEPT_ENTRY, '', kept);
  };
  keep();
  win.addEventListener('popstate', () => {
    const followedLink = win.location.href !== kept;
    keep();
    if (!followedLink) win.document.dispatchEvent(new Event('backbutton'));
  });
}
