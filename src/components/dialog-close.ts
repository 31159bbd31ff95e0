import { createContext, useContext } from 'react';

/** How the dialog drawn here closes, with its result (none: dismissed). */
export const DialogCloseContext = createContext<((result?: unknown) => void) | null>(null);

export class DialogContextError extends Error {
  override readonly name = 'DialogContextError';
  readonly code = 'NO_DIALOG';
}

export function useDialogClose(): (result?: unknown) => void {
  const close = useContext(DialogCloseContext);
  if (close === null) throw new DialogContextError('A dialog button needs an open dialog.');
  return close;
}
