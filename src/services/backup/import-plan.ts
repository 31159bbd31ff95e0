import type { FileSystem } from '@tally-counter/store';
import { ImportError } from './import-error.ts';
import { IMPORT_COMMIT, IMPORT_PLAN } from './import-files.ts';
import { renameOver } from './whole-file.ts';

const PLAN_FORMAT = 'tally-counter-import-plan';

/** A staged file and the file it replaces. */
export interface PlannedMove {
  readonly from: string;
  readonly to: string;
}

/**
 * What an import does to the store directory, written down before it does
 * any of it, so that whichever step a crash cuts short, the next opening can
 * either finish the import or take it back.
 */
export interface ImportPlan {
  /** Files of the replaced data that the new data has no counterpart for. */
  readonly removes: readonly string[];
  /** Each staged file into its place. */
  readonly moves: readonly PlannedMove[];
  /** Every file staging may create under a name of its own (the moves' sources among them). */
  readonly staged: readonly string[];
  /**
   * Files written under their final names, which nothing reads until a moved
   * file names them (a new generation's history logs): kept by the commit.
   */
  readonly placed: readonly string[];
}

export function planText(plan: ImportPlan): string {
  return JSON.stringify({ format: PLAN_FORMAT, ...plan });
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function isMove(value: unknown): value is PlannedMove {
  const move = value as Partial<PlannedMove> | null;
  return typeof move?.from === 'string' && typeof move.to === 'string';
}

export function readPlan(text: string): ImportPlan {
  const bad = (problem: string) =>
    new ImportError('BAD_PLAN', `The import plan ${IMPORT_PLAN} ${problem}.`);
  let parsed: {
    format?: unknown;
    removes?: unknown;
    moves?: unknown;
    staged?: unknown;
    placed?: unknown;
  };
  try {
    parsed = JSON.parse(text) as typeof parsed;
  } catch {
    throw bad('is not JSON');
  }
  if (parsed.format !== PLAN_FORMAT) throw bad(`is not a "${PLAN_FORMAT}"`);
  const { removes, moves, staged, placed } = parsed;
  if (
    !isTextList(removes) ||
    !isTextList(staged) ||
    !isTextList(placed) ||
    !Array.isArray(moves) ||
    !moves.every(isMove)
  ) {
    throw bad('lacks its lists of files');
  }
  return { removes, moves, staged, placed };
}

/**
 * Finishes a committed import. Each step can be run again after a crash: a
 * removed file stays removed, and a move whose source is gone has been made
 * (the commit comes only after every staged file is whole).
 */
export async function rollForward(fs: FileSystem, plan: ImportPlan): Promise<void> {
  for (const name of plan.removes) await fs.remove(name);
  for (const { from, to } of plan.moves) {
    if (await fs.exists(from)) await renameOver(fs, from, to);
  }
  await takeDown(fs, plan);
}

/** Takes back an import that was not committed: the replaced data was never touched. */
export async function rollBack(fs: FileSystem, plan: ImportPlan): Promise<void> {
  // A mark made by a commit that then failed goes first, before any staged file: a
  // crash in between must not leave a mark whose roll forward finds sources missing.
  await fs.remove(IMPORT_COMMIT);
  for (const name of [...plan.staged, ...plan.placed]) await fs.remove(name);
  await fs.remove(IMPORT_PLAN);
}

async function takeDown(fs: FileSystem, plan: ImportPlan): Promise<void> {
  for (const name of plan.staged) await fs.remove(name);
  // The plan goes before the commit mark: a plan left without its mark would be taken
  // back, removing the placed files the moves have just made current. A mark left
  // alone is inert (nothing looks at it without a plan) and the next import removes it.
  await fs.remove(IMPORT_PLAN);
  await fs.remove(IMPORT_COMMIT);
}
