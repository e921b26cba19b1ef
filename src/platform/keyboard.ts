// The on-screen keyboard's height, so pages can keep their fields above it without shrinking.
import { Keyboard } from '@capacitor/keyboard';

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

export class NativeKeyboard implements KeyboardWatch {
  onHeight(cb: (px: number) => void): () => void {
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => cb(info.keyboardHeight)),
      Keyboard.addListener('keyboardWillHide', () => cb(0)),
    ];
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  }
}
