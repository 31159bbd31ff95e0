/** The action of every undo message. */
export const UNDO_LABEL = 'UNDO';

/** The undo message after a reset of the counter titled `title`. */
export const resetUndoText = (title: string): string => `"${title}" reset to 0`;

/** The undo message after the counter titled `title` was deleted. */
export const deleteUndoText = (title: string): string => `Bring "${title}" back?`;

/** The undo message after `count` counters were deleted together. */
export const deleteAllUndoText = (count: number): string => `Bring the ${count} counters back?`;
