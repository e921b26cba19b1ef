// Pages keep their size while the on-screen keyboard is open; their content gets room at the bottom.
import type { KeyboardWatch } from '../platform/keyboard';

/** Scrolls the focused field's page so the field stands above the keyboard. */
function keepFocusVisible(): void {
  const field = document.activeElement as HTMLElement | null;
  if (!field || !field.matches('input, textarea')) return;
  const content = field.closest<HTMLIonContentElement>('ion-content');
  requestAnimationFrame(() => {
    // The login page keeps its end in view: both fields and the button stay above the keyboard.
    if (content?.classList.contains('login-content')) void content.scrollToBottom(0);
    else field.scrollIntoView({ block: 'nearest' });
  });
}

export function watchKeyboard(keyboard: KeyboardWatch): void {
  keyboard.onHeight((px) => {
    document.documentElement.style.setProperty('--talvo-keyboard', px + 'px');
    if (px > 0) keepFocusVisible();
  });
}
