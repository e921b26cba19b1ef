// Keeps the browser history in step with the page stacks, whichever way a page leaves. Every
// pushed page owns one history entry (numbered upwards from 1; pages that own none count 0).
//
// Two rules, applied once no page move is under way:
// - the history went below the top page (the browser's back, its edge swipe): pop one page;
// - a page left while its entry is still current (the app bar's back, the hardware back, the iOS
//   edge swipe, which Ionic's nav performs itself): step the history back once.
// A browser back that arrives while a page is sliding out (Chromium and Safari run their own edge
// swipe beside Ionic's) waits for the slide to end, and then finds nothing left to pop: one swipe
// pops one page.

export interface LedgerView {
  /** The entry the browser history is at now; 0 when it is none of ours. */
  historyEntry(): number;
  /** The entry of the topmost page; 0 when that page owns none. */
  topEntry(): number;
}

export interface LedgerActions {
  /** Pops one page (or closes the dialog over it); a page move follows. */
  popOne(): void;
  /** Steps the browser history back once; a history move follows. */
  historyBack(): void;
}

export class BackLedger {
  /** Navs with a page move under way. */
  private readonly moving = new Set<object>();
  /** A history move came while a page was moving. */
  private historyPending = false;
  /** A page left while a move was under way. */
  private shrankPending = false;

  constructor(
    private readonly view: LedgerView,
    private readonly act: LedgerActions,
  ) {}

  get idle(): boolean {
    return this.moving.size === 0;
  }

  /** A page move of `nav` started (Ionic's ionNavWillChange). */
  moveStarted(nav: object): void {
    this.moving.add(nav);
  }

  /**
   * A page move of `nav` ended (ionNavDidChange); `shrank` when it left fewer pages on that nav.
   * A move that failed never reports its end: the nav's next move clears it.
   */
  moveEnded(nav: object, shrank: boolean): void {
    this.moving.delete(nav);
    if (shrank) this.shrankPending = true;
    this.settle();
  }

  /** The browser history moved (popstate). */
  historyMoved(): void {
    this.historyPending = true;
    this.settle();
  }

  private settle(): void {
    if (!this.idle) return;
    const history = this.view.historyEntry();
    const top = this.view.topEntry();
    if (this.historyPending) {
      this.historyPending = false;
      // The page whose entry went is still there: it goes now.
      if (top > history) {
        this.shrankPending = false;
        this.act.popOne();
        return;
      }
    }
    if (this.shrankPending) {
      this.shrankPending = false;
      // The page went but its entry is still current.
      if (history > top) this.act.historyBack();
    }
  }
}
