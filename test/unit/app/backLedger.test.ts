/*
 * Runs the ledger against a small model of two positions, the page stack and the browser history,
 * which have to end up level. The ledger reads both through callbacks and answers with requests,
 * which the model only writes down. A test therefore moves each side itself and checks what was
 * asked for.
 */
import { describe, expect, it } from 'vitest';
import { BackLedger } from '../../../src/app/backLedger';

/** A stack of page entries and a browser history, moved by what the ledger asks for. */
function world(depth: number) {
  const w = {
    pages: Array.from({ length: depth }, (_, i) => i),
    history: depth - 1,
    asked: [] as string[],
  };
  const nav = {};
  const ledger = new BackLedger(
    { historyEntry: () => w.history, topEntry: () => w.pages.at(-1) ?? 0 },
    {
      popOne: () => w.asked.push('pop'),
      historyBack: () => w.asked.push('back'),
    },
  );
  return {
    w,
    ledger,
    /** A page leaves, as Ionic's nav reports it. */
    pageMove: (shrink: boolean) => {
      // The move starts at once and ends when the returned function is called, so a test can put a
      // browser back in between. The page leaves before the end is reported, because the ledger
      // reads the top entry then.
      ledger.moveStarted(nav);
      return () => {
        if (shrink) w.pages.pop();
        ledger.moveEnded(nav, shrink);
      };
    },
    browserBack: () => {
      w.history -= 1;
      ledger.historyMoved();
    },
  };
}

describe('back ledger', () => {
  it('a browser back pops the page whose entry went', () => {
    const { w, browserBack } = world(4);
    browserBack();
    expect(w.asked).toEqual(['pop']);
  });

  it('a page popped in the app steps the history back once', () => {
    const { w, pageMove } = world(4);
    // The top page is now 2 while the history still stands at 3, so one step back is due.
    pageMove(true)();
    expect(w.asked).toEqual(['back']);
  });

  it('the browser back of an edge swipe that Ionic also runs pops nothing more', () => {
    const { w, pageMove, browserBack } = world(4);
    const end = pageMove(true);
    // The browser's own swipe goes back while Ionic's slide is still running.
    browserBack();
    expect(w.asked).toEqual([]);
    end();
    expect(w.asked).toEqual([]);
    expect(w.history).toBe(w.pages.at(-1));
  });

  it('a browser back during a swipe that was given up pops the page after all', () => {
    const { w, pageMove, browserBack } = world(4);
    const end = pageMove(false);
    // The history falls to 2 and page 3 stays on top; the request waits until the move ends.
    browserBack();
    end();
    expect(w.asked).toEqual(['pop']);
  });

  it('the history step of an app pop changes nothing when it arrives', () => {
    const t = world(4);
    t.pageMove(true)();
    t.browserBack();
    expect(t.w.asked).toEqual(['back']);
  });

  it('a move that is no pop (a push, a new root) never touches the history', () => {
    const { w, pageMove } = world(2);
    w.history = 9; // entries of a stack that logout replaced
    pageMove(false)();
    expect(w.asked).toEqual([]);
  });

  it('a browser back at a page that owns no entry pops nothing', () => {
    const { w, browserBack } = world(1);
    w.history = 5;
    // The history goes from 5 to 4, still above the only page's entry 0.
    browserBack();
    expect(w.asked).toEqual([]);
  });
});
