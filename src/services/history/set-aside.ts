/**
 * A whole history moved out of the way (delete all, an import), kept until
 * the undo that could bring it back has passed.
 */
export interface SetAside {
  /** Puts the history back as it was; what was recorded since is removed. */
  restore(): Promise<void>;
  /** Removes the history for good. */
  discard(): Promise<void>;
}
