/*
 * Drives the page stack through the navigator that the render helper returns, and checks both what
 * the pages draw and how the promise from each opening call settles. A test mounts a first page,
 * opens entries above it inside `act`, then closes them by a press, a navigator call or the back
 * button. Small helper components turn the page hooks into text and close a page with a known
 * result, so queries can read the state. The opening promise is kept in a variable and awaited
 * only after the close, because it stays pending while its page is open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { renderWithProviders } from '@/testing/render';

import { type PageHandle, useBackHandler, usePageCovered, usePageFocused } from './navigation';
import { useVisible } from './visibility';

/**
 * Prints the three hook values in one string, so a single pattern checks focus, cover and
 * visibility of one page together.
 */
function Probe({ label }: { label: string }) {
  const focused = usePageFocused();
  const covered = usePageCovered();
  const visible = useVisible();
  return (
    <Text>
      {label} focused={String(focused)} covered={String(covered)} visible={String(visible)}
    </Text>
  );
}

/**
 * Closes its page with its own label, so the resolved value tells which page produced it.
 */
function Chooser({ page, label }: { page: PageHandle<string>; label: string }) {
  return (
    <View>
      <Probe label={label} />
      <Pressable accessibilityRole="button" onPress={() => page.close(label)}>
        <Text>Pick {label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Lets a query match hidden elements too. A covered page can still be found with it, and a null
 * result means the content is gone, not just hidden.
 */
const hidden = { includeHiddenElements: true };

/**
 * The empty async `act` lets effects and promise callbacks left from mounting run before a test
 * uses the navigator.
 */
async function setUp(first = <Probe label="first" />) {
  const handles = renderWithProviders(first);
  await act(async () => undefined);
  return handles;
}

describe('the page stack', () => {
  it.each(['push', 'showDialog', 'showSheet'] as const)(
    '%s resolves with the result the page closes with',
    async (kind) => {
      const { navigator } = await setUp();
      let result!: Promise<string | undefined>;
      await act(async () => {
        // Assigned without awaiting: the promise settles when the page closes, so waiting for it
        // here would never end.
        result = navigator[kind]<string>((page) => <Chooser page={page} label="news" />);
      });
      expect(screen.getByText(/news focused=true covered=false visible=true/)).toBeTruthy();
      // A full page covers the first page; dialogs and sheets only take the focus.
      const coveredText =
        kind === 'push'
          ? /first focused=false covered=true visible=false/
          : /first focused=false covered=false visible=true/;
      // With `push` the stack is first, page: the first entry is no longer last, so it loses
      // focus, and a full page above it makes it covered. A dialog or sheet takes the last place
      // too but is not of kind "page", so the first page stays visible.
      expect(screen.getByText(coveredText, hidden)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pick news' })));
      await expect(result).resolves.toBe('news');
      expect(screen.getByText(/first focused=true covered=false visible=true/)).toBeTruthy();
      // Searches hidden elements as well, so a closed page that was merely hidden would fail here.
      expect(screen.queryByText(/Pick news/, hidden)).toBeNull();
    },
  );

  it.each([
    ['sheet', 'showSheet', 'sheet-scrim'],
    ['dialog', 'showDialog', 'dialog-barrier'],
  ] as const)('a tap outside the %s closes it without a result', async (_name, kind, testID) => {
    const { navigator } = await setUp();
    let result!: Promise<string | undefined>;
    await act(async () => {
      result = navigator[kind]<string>((page) => <Chooser page={page} label="x" />);
    });
    await act(async () => fireEvent.press(screen.getByTestId(testID, hidden)));
    // The tap closes the page handle with no argument, so the promise resolves, rather than
    // rejects, with undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps a dialog that must not be dismissed by a tap outside', async () => {
    const { navigator } = await setUp();
    await act(async () => {
      // The dialog is still open when the test ends, so its promise is deliberately dropped.
      void navigator.showDialog((page) => <Chooser page={page} label="offline" />, {
        dismissible: false,
      });
    });
    // With `dismissible` false the barrier has no press handler, so the press reaches nothing and
    // the dialog keeps the focus.
    await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));
    expect(screen.getByText(/offline focused=true/)).toBeTruthy();
  });

  it('refuses a page name nothing is registered as, leaving the stack as it was', async () => {
    const { navigator } = await setUp();
    // Plain objects inherit `toString` and `__proto__`, so a registry lookup that followed the
    // prototype chain would find a value for them; an ordinary unknown name would not show that.
    for (const name of ['nowhere', 'toString', '__proto__']) {
      expect(() => navigator.open(name as never, {} as never)).toThrow(
        `No page is registered as "${name}"`,
      );
    }
    // The throw must come before anything is added to the stack.
    expect(navigator.pages.getSnapshot().map((page) => page.kind)).toEqual(['first']);
  });

  it('pops to the first page, settling every page above it without a result', async () => {
    const { navigator } = await setUp();
    const results: Promise<string | undefined>[] = [];
    await act(async () => {
      results.push(navigator.push<string>((page) => <Chooser page={page} label="player" />));
    });
    await act(async () => {
      // A sheet over a full page gives two pending promises of different kinds, and one pop has to
      // settle both.
      results.push(navigator.showSheet<string>((page) => <Chooser page={page} label="sheet" />));
    });
    await act(async () => navigator.popToFirst());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    expect(navigator.pages.getSnapshot().map((page) => page.kind)).toEqual(['first']);
  });

  it('removes one page by id and leaves the others', async () => {
    const { navigator } = await setUp();
    let player!: Promise<string | undefined>;
    let offline!: ReturnType<typeof navigator.showDialog<string>>;
    await act(async () => {
      player = navigator.push<string>((page) => <Chooser page={page} label="player" />);
    });
    await act(async () => {
      offline = navigator.showDialog<string>((page) => <Chooser page={page} label="offline" />);
    });
    // What an opening call returns is both a promise and the carrier of the page's id, so the same
    // value is used to remove the page and to await it.
    await act(async () => navigator.remove(offline.id));
    await expect(offline).resolves.toBeUndefined();
    // With the dialog gone, the player is the last entry again and regains focus.
    expect(screen.getByText(/player focused=true/)).toBeTruthy();
    // Removing it again, or an unknown id, changes nothing.
    await act(async () => {
      navigator.remove(offline.id);
      navigator.remove('page-999');
    });
    // The two left are the first page and the player; a repeated removal that took whatever is on
    // top would leave one.
    expect(navigator.pages.getSnapshot()).toHaveLength(2);
    await act(async () => navigator.popToFirst());
    await expect(player).resolves.toBeUndefined();
  });

  it('replaces a page in place: the stack keeps its depth and the first promise waits on', async () => {
    const { navigator } = await setUp();
    let result!: ReturnType<typeof navigator.push<string>>;
    await act(async () => {
      result = navigator.push<string>((page) => <Chooser page={page} label="one" />);
    });
    const settled = jest.fn();
    // Watches the promise without awaiting it, so the test can show that replacing the page did
    // not settle it.
    void result.then(settled);
    let second: string | null = null;
    await act(async () => {
      // Returns the id of the new page, or null when the given id is no longer on the stack.
      second = navigator.replaceWith<string>(result.id, (page) => (
        <Chooser page={page} label="two" />
      ));
    });
    expect(second).not.toBeNull();
    expect(screen.queryByText(/Pick one/, hidden)).toBeNull();
    expect(screen.getByText(/two focused=true/)).toBeTruthy();
    // The new page has its own id but takes the old one's place, so the depth stays two.
    expect(navigator.pages.getSnapshot().map((page) => page.id)).toEqual(['first', second]);
    expect(settled).not.toHaveBeenCalled();
    // A replaced page can no longer be replaced; the new one can.
    expect(navigator.replaceWith(result.id, () => <Text>stale</Text>)).toBeNull();
    let third: string | null = null;
    await act(async () => {
      third = navigator.replaceWith<string>(second!, (page) => (
        <Chooser page={page} label="three" />
      ));
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pick three' })));
    // The promise from the first `push` passes from page one to two to three and resolves with the
    // result of the last.
    await expect(result).resolves.toBe('three');
    expect(third).not.toBeNull();
    expect(navigator.pages.getSnapshot().map((page) => page.kind)).toEqual(['first']);
  });

  it('closing a page twice settles it once, with the first result', async () => {
    const { navigator } = await setUp();
    let page!: PageHandle<string>;
    let result!: Promise<string | undefined>;
    await act(async () => {
      result = navigator.push<string>((handle) => {
        // Keeps the handle outside the render function so the test can close the page directly,
        // without a button.
        page = handle;
        return <Text>page</Text>;
      });
    });
    await act(async () => {
      page.close('a');
      // The second close comes in the same `act`, before the page has finished leaving, and must
      // not replace the first result.
      page.close('b');
    });
    await expect(result).resolves.toBe('a');
  });
});

describe('the back button', () => {
  function Interceptor({ onBack }: { onBack: () => boolean }) {
    useBackHandler(onBack);
    return <Text>interceptor</Text>;
  }

  /** A back handler answering `value`, counting its calls. */
  function answering(value: boolean) {
    // The placeholder `onBack` gives the object its full type; the real one is set below because
    // it refers to `answer` itself.
    const answer = { value, calls: 0, onBack: () => false };
    answer.onBack = () => {
      answer.calls += 1;
      // Read at call time, so a test can change the answer after the handler is registered.
      return answer.value;
    };
    return answer;
  }

  it('closes the top page unless it intercepts, and leaves the first page to the system', async () => {
    const first = answering(false);
    const { navigator } = await setUp(<Interceptor onBack={first.onBack} />);
    const top = answering(true);
    let result!: Promise<unknown>;
    await act(async () => {
      result = navigator.push(() => <Interceptor onBack={top.onBack} />);
    });

    let handled = false;
    await act(async () => {
      handled = navigator.handleBack();
    });
    // The top handler returned true, so the press is handled, the page stays open and the first
    // page's handler is not asked.
    expect([handled, top.calls, first.calls]).toEqual([true, 1, 0]);
    expect(navigator.pages.getSnapshot()).toHaveLength(2);

    // From here the top page lets the press through, so the next one closes it.
    top.value = false;
    await act(async () => {
      handled = navigator.handleBack();
    });
    // Closing a page counts as handling the press even though its handler returned false.
    expect(handled).toBe(true);
    await expect(result).resolves.toBeUndefined();

    // On the first page, an unhandled press goes to the system (leaves the app).
    await act(async () => {
      handled = navigator.handleBack();
    });
    // The first page's count is 1 after three presses: its handler was asked only once it was on
    // top.
    expect([handled, first.calls]).toEqual([false, 1]);
  });
});
