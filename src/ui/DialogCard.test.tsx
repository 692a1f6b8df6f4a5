/*
 * Checks when a dialog's actions switch from a row to a stack, by feeding made-up layout sizes to
 * the container and to each button and reading back the resulting flex direction.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@/testing/render';

import { DialogCard } from './DialogCard';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });

function direction(): string | undefined {
  const style = StyleSheet.flatten(screen.getByTestId('dialog-actions').props.style);
  return style.flexDirection as string | undefined;
}

describe('DialogCard actions', () => {
  // The card allows half a unit of rounding: 286 > 286.5 is false, so the row stays, while 286 >
  // 285.5 stacks.
  it.each([
    // Two buttons of 80 and 198 with the gap of 8 need 286.
    [294, 'row'],
    [286, 'row'],
    [285, 'column'],
  ])('in %p of room lie in a %s', (room, expected) => {
    renderWithProviders(
      <DialogCard
        title="No internet connection"
        actions={
          <>
            <Text>Not now</Text>
            <Text>Mobile data settings</Text>
          </>
        }
      />,
      { navigator: false },
    );
    const actions = screen.getByTestId('dialog-actions');
    // The test renderer computes no layout, so all three sizes are sent by hand; until the room
    // and both widths are known the actions stay in a row.
    fireEvent(actions, 'layout', layout(room));
    fireEvent(screen.getByText('Not now'), 'layout', layout(80));
    fireEvent(screen.getByText('Mobile data settings'), 'layout', layout(198));
    expect(direction()).toBe(expected);
  });
});
