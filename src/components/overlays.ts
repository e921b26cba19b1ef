// Modal cards in the manner of the app's dialogs: dimmed page, a tap outside closes, no transition.
import { html, nothing, render, type TemplateResult } from 'lit';
import { alertController } from '@ionic/core/components';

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
}

interface OpenDialog {
  close(): void;
}

const open: OpenDialog[] = [];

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
  const alert = await alertController.getTop();
  if (!alert) return false;
  await alert.dismiss(undefined, 'cancel');
  return true;
}

/** Shows a dialog; the promise settles when it closes, however that happens. */
export function showDialog(opts: DialogOptions): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'talvo-dialog-backdrop';
    host.setAttribute('role', 'presentation');
    let closed = false;
    const entry: OpenDialog = {
      close: () => {
        if (closed) return;
        closed = true;
        open.splice(open.indexOf(entry), 1);
        host.remove();
        resolve();
      },
    };
    host.addEventListener('click', (ev) => {
      if (ev.target === host) entry.close();
    });
    const onButton = (b: DialogButton) => () => {
      entry.close();
      b.action?.();
    };
    render(
      html`<div class="talvo-dialog ${opts.cardClass ?? ''}" role="dialog" aria-modal="true" aria-labelledby="talvo-dialog-title">
        <h2 class="talvo-dialog-title" id="talvo-dialog-title">${opts.title}</h2>
        <div class="talvo-dialog-divider"></div>
        <div class="talvo-dialog-body">${opts.body}</div>
        ${
          opts.buttons?.length
            ? html`<div class="talvo-dialog-actions">
              ${opts.buttons.map((b) => html`<button type="button" class="talvo-dialog-button ${b.kind}" @click=${onButton(b)}>${b.text}</button>`)}
            </div>`
            : nothing
        }
      </div>`,
      host,
    );
    open.push(entry);
    (document.querySelector('ion-app') ?? document.body).append(host);
  });
}

/** The error dialog "Hiba": the message as plain text, no buttons. */
export function showErrorDialog(message: string): Promise<void> {
  return showDialog({ title: 'Hiba', body: html`<p class="talvo-dialog-message">${message}</p>` });
}

export interface AlertOptions {
  header: string;
  /** Plain text; line breaks are kept by the alert's stylesheet class. */
  message: string;
  cssClass: string;
  buttons: { text: string; action?: () => void; cancel?: boolean }[];
  /** Asked once the alert is ready; false drops it unseen. */
  stillWanted?: () => boolean;
}

/** A dialog in the platform's own alert look; a tap outside closes it. */
export async function showPlatformAlert(opts: AlertOptions): Promise<void> {
  const alert = await alertController.create({
    header: opts.header,
    message: opts.message,
    cssClass: opts.cssClass,
    backdropDismiss: true,
    buttons: opts.buttons.map((b) => ({ text: b.text, role: b.cancel ? 'cancel' : undefined, handler: b.action })),
  });
  if (opts.stillWanted && !opts.stillWanted()) return;
  await alert.present();
}
