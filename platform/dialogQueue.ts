// The dialogs waiting to be drawn by the app's own dialog host (components/shell/DialogHost), first
// in, first shown. The browser's alerts put their dialogs here; on the phone the system draws
// alerts and this queue stays empty.
import type { AlertButton } from './alerts.types';

export interface DialogRequest {
  id: number;
  title: string;
  message?: string;
  /** At least one button: a dialog given none gets a single "OK". */
  buttons: readonly AlertButton[];
}

type Listener = () => void;

let dialogs: readonly DialogRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

export const dialogQueue = {
  /** Adds a dialog; it shows once every dialog before it has been answered. */
  push(title: string, message: string | undefined, buttons: readonly AlertButton[]): DialogRequest {
    const request: DialogRequest = {
      id: nextId++,
      title,
      message,
      buttons: buttons.length > 0 ? buttons.map((button) => ({ ...button })) : [{ text: 'OK' }],
    };
    dialogs = [...dialogs, request];
    emit();
    return request;
  },
  /** The dialog to draw now, if any. */
  current(): DialogRequest | undefined {
    return dialogs[0];
  },
  /** Removes an answered dialog (the caller runs the pressed button's handler). */
  remove(id: number): void {
    const left = dialogs.filter((dialog) => dialog.id !== id);
    if (left.length === dialogs.length) return;
    dialogs = left;
    emit();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Forgets every dialog (tests). */
  clear(): void {
    dialogs = [];
    emit();
  },
};
