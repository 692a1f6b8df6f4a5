/*
 * Mounts the menu inside a small stateful screen and drives it by presses, back presses and
 * changes of visibility, then checks the arrow-key arithmetic on its own. The screen owns the open
 * state, so a test opens the menu through its anchor and sees it close only if the menu calls
 * back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/testing/render';

import { AppMenu } from './AppMenu';
import { menuKeyTarget } from './menuKeys.web';
import { VisibleScope } from './visibility';

/**
 * Shared by all the menu tests, so it is cleared before each one; otherwise the press in the first
 * test would break the later checks that it was not called.
 */
const remove = jest.fn();

/**
 * The open state lives above the visibility scope and survives a change of `shown`. Hiding alone
 * therefore never resets it: unless the menu calls `onClose`, it would be open again when the
 * screen returns.
 */
function Screen({ shown }: { shown: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <VisibleScope visible={shown}>
      <AppMenu
        open={open}
        onClose={() => setOpen(false)}
        label="Channel options"
        anchor={
          <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
            <Text>Options</Text>
          </Pressable>
        }
        items={[{ title: 'Remove channel', onPress: remove }]}
      />
    </VisibleScope>
  );
}

describe('AppMenu', () => {
  beforeEach(() => remove.mockClear());

  it('acts on an item while its screen is shown', async () => {
    renderWithProviders(<Screen shown />);
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    fireEvent.press(await screen.findByText('Remove channel'));
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('closes on a back press before the page sees it', async () => {
    const { navigator } = renderWithProviders(<Screen shown />);
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    await screen.findByText('Remove channel');
    let handled = false;
    // Closing updates React state outside `fireEvent`, so it needs `act` to be flushed before the
    // second back press; the result is carried out through `handled`.
    act(() => {
      handled = navigator.handleBack();
    });
    expect(handled).toBe(true);
    // Closed: the next press is the page's again (nothing left to close on the first page).
    expect(navigator.handleBack()).toBe(false);
    expect(remove).not.toHaveBeenCalled();
  });

  it('closes for good when its screen is hidden, and its items then do nothing', async () => {
    const view = renderWithProviders(<Screen shown />);
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    // Taken while the menu is open, so the later press goes to this same element after the screen
    // is hidden.
    const item = await screen.findByText('Remove channel');
    view.rerender(<Screen shown={false} />);
    // A press that reaches the hidden screen's menu (still fading out) acts on nothing.
    fireEvent.press(item);
    expect(remove).not.toHaveBeenCalled();
    view.rerender(<Screen shown />);
    // Shown again, the menu stays closed: a back press has nothing of it to close.
    expect(view.navigator.handleBack()).toBe(false);
  });
});

describe('menuKeyTarget', () => {
  // A current index of -1 means no item is focused yet. Both arrows wrap, and ArrowUp from -1 must
  // give 2: plain (-1 - 1 + 3) % 3 would give 1. Null means there is nowhere to move.
  it.each([
    // key, items, current, target
    ['ArrowDown', 3, -1, 0],
    ['ArrowDown', 3, 0, 1],
    ['ArrowDown', 3, 2, 0],
    ['ArrowUp', 3, 0, 2],
    ['ArrowUp', 3, -1, 2],
    ['Home', 3, 2, 0],
    ['End', 3, 0, 2],
    ['Enter', 3, 0, null],
    ['ArrowDown', 0, -1, null],
  ])('%s among %d items from %d goes to %s', (key, count, current, target) => {
    expect(menuKeyTarget(key, count, current)).toBe(target);
  });
});
