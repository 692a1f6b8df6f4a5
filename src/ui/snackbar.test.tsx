/*
 * Checks that a message stays on the layer that showed it. `Grab` passes the snack bar of its
 * place in the tree out to `hosts`, and `Tree` mounts a modal with its own host beside the page,
 * so the test can speak through either one.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { renderWithProviders } from '@/testing/render';

import { ModalSnackBarHost, type SnackBar, useSnackBar } from './snackbar';

/**
 * Filled by effects after a render, so read an entry only once its `Grab` has mounted.
 */
const hosts: Record<string, SnackBar> = {};

function Grab({ name }: { name: string }) {
  const snackBar = useSnackBar();
  useEffect(() => {
    hosts[name] = snackBar;
  }, [name, snackBar]);
  return null;
}

function Tree({ modalOpen }: { modalOpen: boolean }) {
  return (
    <>
      <Grab name="page" />
      {modalOpen && (
        <ModalSnackBarHost open>
          <Grab name="modal" />
        </ModalSnackBarHost>
      )}
    </>
  );
}

describe('snack bar layers', () => {
  it("ends the page's message when a modal covers it and shows the modal's own inside it", () => {
    const view = renderWithProviders(<Tree modalOpen={false} />);
    act(() => hosts.page.show('Channel link copied.'));
    expect(screen.getByText('Channel link copied.')).toBeTruthy();

    // Mounting the modal covers the page's host, which hides its message.
    view.rerender(<Tree modalOpen />);
    expect(screen.queryByText('Channel link copied.')).toBeNull();
    act(() => hosts.modal.show('Could not save.'));
    expect(screen.getByText('Could not save.')).toBeTruthy();

    // A page message while covered waits under the modal, not above it.
    act(() => hosts.page.show('Behind the modal.'));
    expect(screen.queryByText('Behind the modal.')).toBeNull();
  });
});
