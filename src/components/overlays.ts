// Modal cards in the manner of the app's dialogs: dimmed page, a tap outside closes, no transition.
// A dialog takes the focus, keeps it inside while open, gives it back when it closes, and Escape
// closes it as a tap outside would.
import { html, nothing, render, type TemplateResult } from 'lit';
import { topOverlay } from './ionOverlay';

export interface DialogButton {
  text: string;
  kind: 'plain' | 'confirm';
  /** Runs after the dialog has closed. */
  action?: () => void;
}

export interface DialogOptions {
  title: string;
  body: TemplateResult | string;
  buttons?: DialogButton[];
  /** Extra class on the card, for dialogs with a layout of their own. */
  cardClass?: string;
  /** Read before the body by a screen reader, not shown. */
  description?: string;
  /** A close control that shows only while it has the keyboard's focus, for a dialog without buttons. */
  closeControl?: boolean;
}

interface OpenDialog {
  close(): void;
}

const open: OpenDialog[] = [];

/** The close control of a dialog without buttons. */
export const CLOSE = 'Bezárás';
let made = 0;

/** While a dialog is open the page under it can be neither reached nor read. */
function setPageInert(inert: boolean): void {
  const app = document.querySelector('ion-app');
  if (app) app.inert = inert;
}

/** Tab and Shift+Tab go round the dialog's buttons; with none, the focus stays on the card. */
function keepFocusInside(ev: KeyboardEvent, card: HTMLElement): void {
  const stops = [...card.querySelectorAll<HTMLElement>('button:not([disabled]), [href], input, [tabindex]:not([tabindex="-1"])')];
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) {
    ev.preventDefault();
    card.focus();
    return;
  }
  const at = document.activeElement;
  if (ev.shiftKey && (at === first || at === card || !card.contains(at))) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && (at === last || !card.contains(at))) {
    ev.preventDefault();
    first.focus();
  }
}

/** Closes the topmost dialog of ours; false when none is open. */
export function closeTopDialog(): boolean {
  const top = open.at(-1);
  if (!top) return false;
  top.close();
  return true;
}

/** Closes the topmost dialog, ours or a platform alert; false when none is open. */
export async function closeAnyDialog(): Promise<boolean> {
  if (closeTopDialog()) return true;
  const alert = topOverlay('ion-alert');
  if (!alert) return false;
  await alert.dismiss(undefined, 'cancel');
  return true;
}

/**
 * Shows a dialog; the promise settles when it closes, however that happens.
 *
 * Inputs: `opts`, the title, the body (a string shows as plain text) and the buttons in their order.
 * Events: none; a button closes the dialog, then runs its `action` in the same tap, before anyone
 * awaiting the promise goes on.
 * Invariants: while any dialog of ours is open the page under it (ion-app) is inert; the card, not
 * a button, has the focus at first, and Tab goes round its controls; a tap on the backdrop, Escape,
 * the close control and closeTopDialog close it alike, once; the focus then goes back to what had
 * it before, if that is still in the page.
 */
export function showDialog(opts: DialogOptions): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'talvo-dialog-backdrop';
    host.setAttribute('role', 'presentation');
    const id = `talvo-dialog-${++made}`;
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let closed = false;
    const entry: OpenDialog = {
      close: () => {
        if (closed) return;
        closed = true;
        open.splice(open.indexOf(entry), 1);
        host.remove();
        if (open.length === 0) setPageInert(false);
        if (returnTo?.isConnected) returnTo.focus({ preventScroll: true });
        resolve();
      },
    };
    host.addEventListener('click', (ev) => {
      if (ev.target === host) entry.close();
    });
    host.addEventListener('keydown', (ev) => {
      if (ev.key === 'Escape') {
        ev.preventDefault();
        ev.stopPropagation();
        entry.close();
      } else if (ev.key === 'Tab') {
        keepFocusInside(ev, card);
      }
    });
    const onButton = (b: DialogButton) => () => {
      entry.close();
      b.action?.();
    };
    render(
      html`<div
        class="talvo-dialog ${opts.cardClass ?? ''}"
        role="dialog"
        aria-modal="true"
        aria-labelledby="${id}-title"
        aria-describedby="${opts.description ? `${id}-desc ` : ''}${id}-body"
        tabindex="-1"
      >
        ${opts.description ? html`<p class="talvo-unseen" id="${id}-desc">${opts.description}</p>` : nothing}
        <h2 class="talvo-dialog-title" id="${id}-title">${opts.title}</h2>
        <div class="talvo-dialog-divider"></div>
        <div class="talvo-dialog-body" id="${id}-body">${opts.body}</div>
        ${
          opts.buttons?.length
            ? html`<div class="talvo-dialog-actions">
              ${opts.buttons.map(
                (b) =>
                  html`<button type="button" class="talvo-dialog-button talvo-tap ion-activatable ${b.kind}" @click=${onButton(b)}>
                    ${b.text}
                  </button>`,
              )}
            </div>`
            : nothing
        }
        ${
          opts.closeControl
            ? html`<button type="button" class="talvo-dialog-close talvo-tap ion-activatable" @click=${() => entry.close()}>${CLOSE}</button>`
            : nothing
        }
      </div>`,
      host,
    );
    const card = host.firstElementChild as HTMLElement;
    open.push(entry);
    // At the top of the document, over the page and over any snack bar.
    document.body.append(host);
    setPageInert(true);
    // The card itself, not a button: a stray Enter must not confirm anything.
    card.focus({ preventScroll: true });
  });
}

/** Error dialogs on screen by their message: one cause is told once, not once per request. */
const openErrors = new Map<string, Promise<void>>();

/**
 * The error dialog "Hiba": the message as plain text, no buttons. While one with the same message
 * is open, no second one opens; the caller waits for the one that is.
 */
export function showErrorDialog(message: string): Promise<void> {
  const shown = openErrors.get(message);
  if (shown) return shown;
  const closed = showDialog({ title: 'Hiba', body: html`<p class="talvo-dialog-message">${message}</p>`, closeControl: true }).finally(() =>
    openErrors.delete(message),
  );
  openErrors.set(message, closed);
  return closed;
}
