// Modal popups on the native <dialog>: a title, a body and a row of buttons. A button's handler
// may return false to keep the popup open.
import { el } from './dom';

export interface PopupButton {
  text: string;
  className?: string;
  onTap?: () => boolean | void;
}

export interface PopupOptions {
  title?: string;
  body: Node | string;
  buttons?: PopupButton[];
  className?: string;
  /** a dialog shown without darkening the screen */
  transparent?: boolean;
  /** the Escape key closes the dialog and runs this instead of a bare close */
  onEscape?: () => void;
}

export interface Popup {
  dialog: HTMLDialogElement;
  close(): void;
}

export function show_popup(opts: PopupOptions): Popup {
  const dialog = el('dialog', { className: 'popup ' + (opts.className ?? '') });
  dialog.dir = 'rtl';
  if (opts.transparent) dialog.classList.add('popup_clear');
  if (opts.title) el('div', { className: 'popup-head', text: opts.title }, dialog);
  const body = el('div', { className: 'popup-body' }, dialog);
  if (typeof opts.body === 'string') body.textContent = opts.body;
  else body.appendChild(opts.body);
  const close = (): void => {
    if (dialog.open) dialog.close();
    dialog.remove();
  };
  if (opts.buttons?.length) {
    const row = el('div', { className: 'popup-buttons' }, dialog);
    for (const b of opts.buttons) {
      const btn = el('button', { className: 'button ' + (b.className ?? ''), text: b.text }, row);
      btn.type = 'button';
      btn.addEventListener('click', () => {
        if (b.onTap?.() !== false) close();
      });
    }
  }
  if (opts.onEscape) {
    const escape = opts.onEscape;
    dialog.addEventListener('cancel', (ev) => {
      ev.preventDefault();
      close();
      escape();
    });
  }
  document.body.appendChild(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  return { dialog, close };
}

/** An alert with one button, as the platform's alert would show it. */
export function show_alert(text: string, onClose?: () => void, button = 'موافق'): Popup {
  return show_popup({ body: text, buttons: [{ text: button, onTap: () => onClose?.() }] });
}

/**
 * An alert with a title and one close button; `closed` runs once, whether the button or the
 * back key closes it.
 */
export function show_titled_alert(title: string, text: string, closed: () => void, button = 'موافق'): Popup {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    closed();
  };
  const popup = show_popup({ title, body: text, buttons: [{ text: button, onTap: once }] });
  popup.dialog.addEventListener('close', once);
  return popup;
}
