/*
 * Checks that a change offered through showUndoMessage ends in one way only: its undo runs, or it
 * passes. Both the clock and the message area are overridden in the container, so the messages run
 * on time the tests control and land in a controller they can inspect. Ordinary messages from
 * snakbar go to the same area and compete with the undo message for its place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../configs/app-theme.ts';
import { Container } from '../container/container.ts';
import { overrideWithValue } from '../container/slot.ts';
import { FakeClock } from '../platform/clock-fake.ts';
import { clockProvider } from '../platform/clock.ts';
import { captureDebugLog } from '../platform/debug-log.ts';
import { UNDO_WINDOW_MS, type UndoableChange } from '../providers/undo-holder.ts';
import { snakbar } from '../utils/snakbar.ts';
import { messageAreaProvider } from './message-area-provider.ts';
import { SNACK_BAR_EXIT_MS, SnackBarController } from './snack-bar-controller.ts';
import { showUndoMessage } from './undo-message.ts';

// Refused presses are logged; the lines stay out of the test output.
let capture: ReturnType<typeof captureDebugLog>;
// Each test gets a capture of its own, stopped again after it.
beforeEach(() => {
  capture = captureDebugLog();
});
afterEach(() => capture.stop());

/** A page's message area, the undo holder and a change whose undo and passing are watched. */
function setUp() {
  const clock = new FakeClock();
  const area = new SnackBarController();
  const container = new Container({
    overrides: [
      overrideWithValue(clockProvider, clock),
      overrideWithValue(messageAreaProvider, area),
    ],
  });
  const context = { theme: AppTheme.fallbackTheme(), container };
  const change: UndoableChange = {
    text: '"Laps" reset to 0',
    undo: vi.fn(() => Promise.resolve()),
    passed: vi.fn(),
  };
  const showing = () => area.current?.text ?? null;
  // Follows the order of the bar's button in SnackBarHost: the action first, then the hide. It
  // needs a bar with an action showing and throws otherwise.
  const press = () => {
    area.current!.action!.onPressed();
    area.hide(area.current!.key);
  };
  return { clock, area, context, change, showing, press };
}

describe('showUndoMessage', () => {
  it('offers the undo for 5 s; UNDO within them undoes once', async () => {
    const { clock, context, change, showing, press } = setUp();
    showUndoMessage(context, change);
    expect(showing()).toBe('"Laps" reset to 0');
    await clock.advance(UNDO_WINDOW_MS - 1);
    press();
    // Goes well past the end of the window, where a change not yet settled by the press would have
    // passed.
    await clock.advance(UNDO_WINDOW_MS);
    expect(change.undo).toHaveBeenCalledTimes(1);
    expect(change.passed).not.toHaveBeenCalled();
  });

  it.each([
    [
      'its time is up',
      async ({ clock }: ReturnType<typeof setUp>) => clock.advance(UNDO_WINDOW_MS),
    ],
    [
      'another message takes its place',
      async ({ context }: ReturnType<typeof setUp>) => snakbar(context, 'Counter Locked 🔒'),
    ],
    ['its screen closes', async ({ area }: ReturnType<typeof setUp>) => area.close()],
  ])('lets the change pass once the message goes: %s', async (_name, go) => {
    const setup = setUp();
    showUndoMessage(setup.context, setup.change);
    // Taken before the message goes, because afterwards the area's current bar is another one or
    // none.
    const action = setup.area.current!.action!;
    await go(setup);
    // The change passes as soon as the bar starts to leave; two of the cases never move the clock,
    // so its exit has not been played yet.
    expect(setup.change.passed).toHaveBeenCalledTimes(1);
    // A press that lands as the bar goes is too late.
    action.onPressed();
    expect(setup.change.undo).not.toHaveBeenCalled();
  });

  it('after a message of its own, waits for it to leave, then shows for its full window', async () => {
    const { clock, context, change, showing, press } = setUp();
    snakbar(context, '"Laps" deleted successfully!');
    showUndoMessage(context, change, { afterShowing: true });
    await clock.advance(1_999);
    expect(showing()).toBe('"Laps" deleted successfully!');
    await clock.advance(1);
    expect(showing()).toBe('"Laps" reset to 0');
    // The undo message appeared at 2000, when the first began to leave. With a 5000 ms window this
    // advances 4950 ms, to 6950: still in time, but too late if the window had been counted from
    // the call.
    await clock.advance(SNACK_BAR_EXIT_MS + UNDO_WINDOW_MS - 300);
    press();
    expect(change.undo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another message takes its place', (s: ReturnType<typeof setUp>) => snakbar(s.context, 'Hi')],
    ['its screen closes', (s: ReturnType<typeof setUp>) => s.area.close()],
  ])('after a message of its own, is never offered when %s', async (_name, go) => {
    const setup = setUp();
    snakbar(setup.context, '"Laps" deleted successfully!');
    showUndoMessage(setup.context, setup.change, { afterShowing: true });
    // Happens while the first message still shows, so the undo message is still waiting for its
    // turn.
    go(setup);
    await setup.clock.advance(10_000);
    // A change that was never offered must still pass, and the long advance gives a second call
    // time to show up in the count.
    expect(setup.change.passed).toHaveBeenCalledTimes(1);
    expect(setup.area.bars.map((bar) => bar.text)).not.toContain('"Laps" reset to 0');
  });
});
