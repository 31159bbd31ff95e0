import { Slot } from '../container/slot.ts';
import { launchUrlProvider } from '../platform/launch-url/launch-url.ts';

/** The pages a start address may open over the home screen (the app's shortcuts). */
export type StartPage = 'counter_list' | 'add_counter';

/** The query parameter of the start address that names the page: `/?page=counter_list`. */
export const START_PAGE_PARAMETER = 'page';

const START_PAGES: readonly StartPage[] = ['counter_list', 'add_counter'];

/** The page a start address names, or null for none or one the app does not know. */
export function startPageOf(address: string | null): StartPage | null {
  if (address === null) return null;
  let name: string | null;
  try {
    name = new URL(address).searchParams.get(START_PAGE_PARAMETER);
  } catch {
    return null;
  }
  return START_PAGES.find((page) => page === name) ?? null;
}

/** What lies in front of the home screen when an address reaches the running app. */
export interface HomeFront {
  /** Pages on the main navigator, the home screen's own included. */
  readonly mainPages: number;
  /** Pages on the home screen's navigator, the home page included. */
  readonly innerPages: number;
  readonly dialogOpen: boolean;
}

/**
 * The page an address that reaches the running app opens: the one it names,
 * while the home screen itself is in front. With another page or a dialog in
 * front it opens nothing and the app shows what it showed, so an edit in
 * progress or an open question is never thrown away.
 */
export function laterPageOf(address: string, front: HomeFront): StartPage | null {
  const homeInFront = front.mainPages <= 1 && front.innerPages <= 1 && !front.dialogOpen;
  return homeInFront ? startPageOf(address) : null;
}

/**
 * The page the app was started on, handed out once: the home screen opens it
 * over itself when it first shows, and never again in the same run.
 */
export class StartPageOnce {
  private taken = false;

  constructor(private readonly read: () => Promise<string | null>) {}

  async take(): Promise<StartPage | null> {
    if (this.taken) return null;
    this.taken = true;
    return startPageOf(await this.read());
  }
}

export const startPageProvider = new Slot<StartPageOnce>(
  'startPageProvider',
  (ref) => {
    const launch = ref.read(launchUrlProvider);
    return new StartPageOnce(() => launch.read());
  },
  { autoDispose: false },
);
