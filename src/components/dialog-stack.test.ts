import { describe, expect, it } from 'vitest';
import { DialogStack } from './dialog-stack.ts';

/**
 * A stack whose dialogs draw as their names, drawn as the host draws them
 * (each given its own close), with the buttons each drawing offers.
 */
function stackOf() {
  const stack = new DialogStack<string>();
  const buttons = new Map<string, (result?: unknown) => void>();
  const show = <T>(name: string, options?: { barrierDismissible: boolean }) =>
    stack.show<T>((close) => {
      buttons.set(name, close as (result?: unknown) => void);
      return name;
    }, options);
  const drawn = () => stack.entries.map((entry) => entry.render(entry.close));
  const press = (name: string, result?: unknown) => {
    drawn();
    buttons.get(name)!(result);
  };
  return { stack, show, drawn, press };
}

describe('DialogStack', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['a colour', 0xff42a5f5],
  ])('resolves with the answer %s of a button and removes the dialog', async (_case, result) => {
    const { stack, show, drawn, press } = stackOf();
    const answer = show('exit');
    expect(drawn()).toEqual(['exit']);
    press('exit', result);
    await expect(answer).resolves.toBe(result);
    expect(stack.entries).toEqual([]);
  });

  it('closes the top dialog with no result on a tap outside when allowed', async () => {
    const { stack, show } = stackOf();
    const answer = show<boolean>('exit');
    stack.barrierTapped(stack.top!);
    await expect(answer).resolves.toBeUndefined();
    expect(stack.entries).toEqual([]);
  });

  it('keeps a dialog that does not allow a tap outside', () => {
    const { stack, show, drawn } = stackOf();
    void show('picker', { barrierDismissible: false });
    stack.barrierTapped(stack.top!);
    expect(drawn()).toEqual(['picker']);
  });

  it('the back action closes only the top dialog, with no result', async () => {
    const { stack, show, drawn } = stackOf();
    const first = show('first', { barrierDismissible: false });
    const second = show('second', { barrierDismissible: false });
    expect(drawn()).toEqual(['first', 'second']);
    expect(stack.back()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(drawn()).toEqual(['first']);
    expect(stack.back()).toBe(true);
    await expect(first).resolves.toBeUndefined();
    expect(stack.back()).toBe(false);
  });

  it('a tap on the barrier of a dialog below the top one does nothing', () => {
    const { stack, show, drawn } = stackOf();
    void show('first');
    const below = stack.top!;
    void show('second');
    stack.barrierTapped(below);
    expect(drawn()).toEqual(['first', 'second']);
  });

  it('an answer given twice counts once, and the listeners hear of two changes only', async () => {
    const { stack, show, press } = stackOf();
    let changes = 0;
    stack.subscribe(() => changes++);
    const answer = show<string>('note');
    press('note', 'first');
    press('note', 'second');
    await expect(answer).resolves.toBe('first');
    expect(changes).toBe(2);
  });
});
