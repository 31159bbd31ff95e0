/** The heading of the dialog that asks before one counter is deleted. */
export const DELETE_HEADING = 'DELETE COUNTER ?';

/** The question of that dialog, with the counter's title in double quotes. */
export function deleteMessage(title: string): string {
  return `Are you sure you want to delete "${title}" ?`;
}

/** The message once the counter is gone. */
export function deletedMessage(title: string): string {
  return `"${title}" deleted successfully!`;
}
