import type { ReactElement } from 'react';

/** What the dialog route shows: `render` gets the function that closes the dialog. */
export interface DialogEntry {
  render: (close: () => void) => ReactElement;
  /** Whether the system back action closes the dialog. */
  dismissOnBack: boolean;
}

// Render functions cannot travel in route params, so the dialog route carries only the key.
const dialogs = new Map<string, DialogEntry>();

export const DialogRegistry = {
  add(id: string, entry: DialogEntry): void {
    dialogs.set(id, entry);
  },
  get(id: string): DialogEntry | null {
    return dialogs.get(id) ?? null;
  },
  remove(id: string): void {
    dialogs.delete(id);
  },
};
