// The on-screen keyboard's height, so pages can keep their fields above it without shrinking.

export interface KeyboardWatch {
  /** Calls back with the height the keyboard covers (0 when it is closed); returns the cancel function. */
  onHeight(cb: (px: number) => void): () => void;
}

/** Browsers: the part of the window the visual viewport no longer shows. */
export class WebKeyboard implements KeyboardWatch {
  onHeight(cb: (px: number) => void): () => void {
    const vv = window.visualViewport;
    if (!vv) return () => {};
    const report = () => cb(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', report);
    return () => vv.removeEventListener('resize', report);
  }
}
