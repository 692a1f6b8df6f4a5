/*
 * Renders the guide with four programmes across two days and compares the text it draws, first at
 * 21:15 and then as fake time moves on. Rows are read back through their list and listitem roles,
 * so the tests also hold the accessibility structure in place. The fake timers drive both the time
 * the guide reads and the timer it sets for its next change.
 */
import { act, screen, within } from '@testing-library/react-native';

import { systemClock } from '@/platform/clock';
import { renderWithProviders } from '@/testing/render';

import { ProgrammeGuide } from './ProgrammeGuide';

// Local times, so that the rows read the same in any time zone the tests run in.
const local = (day: number, hours: number, minutes = 0) => new Date(2024, 2, day, hours, minutes);
/**
 * In ascending order of start. The last entry has no later start to end at, so its row is expected
 * to show a start time alone.
 */
const PROGRAMMES = [
  { title: 'Evening news', description: 'The day in brief', start: local(5, 20) },
  { title: 'Feature film', description: null, start: local(5, 21) },
  { title: 'Late show', description: null, start: local(5, 22, 30) },
  { title: 'Night music', description: null, start: local(6, 1) },
];

type Node = typeof screen.UNSAFE_root;
/**
 * Host nodes have a string as their type; without that check a component and the host it renders
 * could both match one role and be counted twice.
 */
const hostsWithRole = (root: Node, role: string) =>
  root.findAll((node: Node) => typeof node.type === 'string' && node.props.role === role);

/** Each list's entries as the texts they show (icons left out). */
const readGuide = () =>
  hostsWithRole(screen.UNSAFE_root, 'list').map((list: Node) =>
    hostsWithRole(list, 'listitem').map((item: Node) =>
      item
        .findAll((node: Node) => node.type === 'Text' && typeof node.props.children === 'string')
        .filter((text: Node) => !/[\uE000-\uF8FF]/u.test(text.props.children as string))
        .map((text: Node) => text.props.children as string)
        .join(' | '),
    ),
  );

describe('ProgrammeGuide', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Inside the 21:00 to 22:30 programme, so the second entry starts out on air.
    jest.setSystemTime(local(5, 21, 15));
  });
  afterEach(() => jest.useRealTimers());

  it('lists each day under its heading, with times to the next start and the one on air marked', () => {
    renderWithProviders(<ProgrammeGuide programmes={PROGRAMMES} clock={systemClock} />, {
      navigator: false,
    });
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Programme guide',
      'Today',
      'Tomorrow',
    ]);
    expect(readGuide()).toEqual([
      [
        'Evening news | 8:00 PM \u2013 9:00 PM | The day in brief',
        'On now | Feature film | 9:00 PM \u2013 10:30 PM',
        'Late show | 10:30 PM \u2013 1:00 AM',
      ],
      ['Night music | 1:00 AM'],
    ]);
  });

  it('moves the mark when the next programme starts and the headings at midnight', () => {
    renderWithProviders(<ProgrammeGuide programmes={PROGRAMMES} clock={systemClock} />, {
      navigator: false,
    });
    // 21:15 plus 75 minutes is exactly 22:30, the start of Late show.
    act(() => jest.advanceTimersByTime(75 * 60_000));
    expect(within(screen.getByTestId('programme-on-air')).getByText('Late show')).toBeTruthy();
    // Another 150 minutes reaches 01:00 on the 6th. Midnight is crossed on the way, which turns
    // Today into Yesterday.
    act(() => jest.advanceTimersByTime(150 * 60_000));
    expect(within(screen.getByTestId('programme-on-air')).getByText('Night music')).toBeTruthy();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Programme guide',
      'Yesterday',
      'Today',
    ]);
  });
});
