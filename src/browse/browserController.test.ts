/*
 * Drives the channel list's controller through its public calls against a fake catalog, then
 * checks which requests went out and what the snapshot holds. `setup` wires the controller to a
 * system clock that runs on jest's fake timers, so the debounce, the frame wait and the retries
 * happen only as a test moves time on. The usual order is to prepare the catalog, start the
 * controller, act, let time pass, and then read the recorded calls and the snapshot.
 */
import type { ListChannelsQuery } from '@/catalog/types';
import { systemClock } from '@/platform/clock';
import { ObservableValue } from '@/platform/observable';
import { RecoveryScheduler } from '@/retry/RecoveryScheduler';
import { FakeCatalog, fakeChannel, fakeChannels } from '@/testing/FakeCatalog';
import { FakeLifecycle } from '@/testing/FakeLifecycle';

import {
  BrowserController,
  type BrowserControllerDeps,
  canReset,
  filterValueLabel,
  shownFilterValue,
} from './browserController';

/**
 * The overrides are spread last, so they win over the defaults, which ask for no filter at all. A
 * test that needs channels, failures or held answers prepares its own catalog and passes it in,
 * because `start` may send a request straight away.
 */
function setup(overrides: Partial<BrowserControllerDeps> = {}, catalog = new FakeCatalog()) {
  const lifecycle = new FakeLifecycle('resumed');
  const reconnect = new ObservableValue(0);
  const present: boolean[] = [];
  const controller = new BrowserController({
    catalog,
    clock: systemClock,
    // The controller supplies the action to repeat; sharing the clock lets the fake timers drive
    // the retries as well.
    createScheduler: (action) => new RecoveryScheduler(action, systemClock, lifecycle),
    afterFrame: (callback) => systemClock.setTimeout(callback, 16),
    initialCategory: null,
    initialCountry: null,
    defaultCountry: null,
    // Records each report in order, so a test can tell a repeated report from a change.
    onChannelsPresent: (value) => present.push(value),
    ...overrides,
  });
  controller.setReconnectSignal(reconnect);
  return { catalog, controller, present, reconnect };
}

/**
 * 20 ms outlasts the 16 ms frame timer above but stays far below the 300 ms search debounce and
 * the 3 s first retry, so settling once sets off neither. The async form also lets promise
 * callbacks run between timers.
 */
const settle = () => jest.advanceTimersByTimeAsync(20);
const answering = (code: string | null) => async (): Promise<string | null> => code;
/**
 * The default index of -1 picks the latest request. It throws when no request was made, which
 * fails the test at that point.
 */
const query = (catalog: FakeCatalog, index = -1): ListChannelsQuery =>
  catalog.argsOf('listChannels').at(index)![0]!;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BrowserController start and the default country', () => {
  it('filters the first page by the default country when none was asked for', async () => {
    // The promise's executor runs synchronously, so this is set before the test calls it; the `!`
    // tells the compiler so.
    let answer!: (code: string | null) => void;
    const lookup = new Promise<string | null>((resolve) => (answer = resolve));
    const { catalog, controller } = setup({ defaultCountry: () => lookup });
    controller.start();
    await settle();
    // The first page waits for the country. Sent earlier, it would ask for the unfiltered list.
    expect(catalog.callCount('listChannels')).toBe(0);
    expect(controller.getSnapshot().loading).toBe(true);

    answer('FR');
    await settle();
    expect(query(catalog)).toEqual({
      page: 1,
      pageSize: 30,
      search: '',
      category: null,
      country: 'FR',
      language: null,
    });
    expect(shownFilterValue(controller.getSnapshot(), 'country')).toBe('FR');
  });

  // An explicit country beats the default source: DE is asked for although the source would answer
  // FR. A source that yields null leaves the list unfiltered, just like having no source.
  it.each([
    ['an initial country', { initialCountry: 'DE', defaultCountry: answering('FR') }, 'DE'],
    ['a default source yielding none', { defaultCountry: answering(null) }, null],
    ['no default source', {}, null],
  ])('with %s the first page asks for %s', async (_, deps, country) => {
    const { catalog, controller } = setup({ initialCategory: 'news', ...deps });
    controller.start();
    await settle();
    expect(query(catalog)).toMatchObject({ category: 'news', country });
  });

  // A failed lookup must not be remembered, or each reload would fail with it. No page is
  // requested until the second lookup, 3 s later, gives FR.
  it('a failed default country fails the load; the scheduled reload looks it up again', async () => {
    const defaultCountry = jest
      .fn<Promise<string | null>, []>()
      .mockRejectedValueOnce(new Error('no zone'))
      .mockResolvedValue('FR');
    const { catalog, controller } = setup({ defaultCountry });
    controller.start();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ failed: true, loading: false });
    expect(catalog.callCount('listChannels')).toBe(0);

    await jest.advanceTimersByTimeAsync(3_000);
    await settle();
    expect(defaultCountry).toHaveBeenCalledTimes(2);
    expect(query(catalog)).toMatchObject({ page: 1, country: 'FR' });
    expect(controller.getSnapshot()).toMatchObject({ failed: false, loading: false });
  });

  // The source would still answer FR here, so a null country in the request shows that the default
  // belongs to the first load and is not put back by a reset.
  it('"Reset" clears filters and search without applying the default country again', async () => {
    const { catalog, controller } = setup({ defaultCountry: answering('FR') });
    controller.start();
    await settle();
    controller.applyFilter('language', 'en');
    await settle();
    expect(canReset(controller.getSnapshot())).toBe(true);

    controller.reset();
    await settle();
    expect(query(catalog)).toMatchObject({
      country: null,
      language: null,
      category: null,
      search: '',
    });
    expect(canReset(controller.getSnapshot())).toBe(false);
  });
});

describe('BrowserController search', () => {
  it('five quick edits send one request 300 ms after the last, with an empty list meanwhile', async () => {
    const { catalog, controller } = setup({}, new FakeCatalog({ channels: fakeChannels(3) }));
    controller.start();
    await settle();
    // Each edit restarts the wait. The loop ends 100 ms after the last edit, so 199 ms more makes
    // 299, still too early, and one further millisecond reaches 300. The one call counted before
    // that is the first page from `start`.
    for (const text of ['n', 'ne', 'new', 'news', 'news ']) {
      controller.editSearch(text);
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(catalog.callCount('listChannels')).toBe(1);
    expect(controller.getSnapshot()).toMatchObject({ channels: [], loading: true, loadedPage: 0 });

    await jest.advanceTimersByTimeAsync(199);
    expect(catalog.callCount('listChannels')).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(catalog.callCount('listChannels')).toBe(2);
    // The trailing space of the last edit is trimmed before sending.
    expect(query(catalog).search).toBe('news');
  });

  // Text that names a country, once trimmed, lowercased and with its inner spaces collapsed, turns
  // into the country filter and leaves the search empty. Other text stays a search and keeps the
  // FR filter in place.
  it.each([
    ['  UsA  ', 'US', ''],
    ['GERMANY', 'DE', ''],
    ['united   states of america', 'US', ''],
    [' bbc news ', null, 'bbc news'],
  ])('the search text %p asks for country %p and search %p', async (text, country, search) => {
    const { catalog, controller } = setup({ initialCountry: 'FR' });
    controller.start();
    controller.editSearch(text);
    await jest.advanceTimersByTimeAsync(300);
    expect(query(catalog)).toMatchObject({ country: country ?? 'FR', search });
  });

  it('a typed country shows on the country button and choosing a country clears the text', async () => {
    const catalog = new FakeCatalog();
    catalog.options.country = new Map([['US', 'United States (service)']]);
    const { controller } = setup({}, catalog);
    controller.start();
    controller.editSearch('usa');
    await controller.loadOptions('country');
    // No time has been advanced since the edit, so the country shown comes from the typed text
    // alone, not from an answer to a search.
    const snapshot = controller.getSnapshot();
    expect(shownFilterValue(snapshot, 'country')).toBe('US');
    // Labels prefer the loaded options. DE is not among them and falls back to a built-in country
    // name, while a language without loaded options shows its raw value.
    expect(filterValueLabel(snapshot, 'country', 'US')).toBe('United States (service)');
    expect(filterValueLabel(snapshot, 'country', 'DE')).toBe('Germany');
    expect(filterValueLabel(snapshot, 'language', 'fra')).toBe('fra');

    // The text has to go: "usa" would otherwise still name a country and compete with the chosen
    // CA.
    controller.applyFilter('country', 'CA');
    await settle();
    expect(controller.getSnapshot().searchText).toBe('');
    expect(query(catalog)).toMatchObject({ country: 'CA', search: '' });
  });

  it('the keyboard search action loads at once and the pending debounce is dropped', async () => {
    const { catalog, controller } = setup();
    controller.start();
    await settle();
    controller.editSearch('sport');
    controller.submitSearch();
    await settle();
    expect(catalog.callCount('listChannels')).toBe(2);
    // Far beyond the 300 ms debounce; a timer left over from the edit would make a third call
    // here.
    await jest.advanceTimersByTimeAsync(1000);
    expect(catalog.callCount('listChannels')).toBe(2);
  });

  it('closing the search reloads only when it held text', async () => {
    const { catalog, controller } = setup();
    controller.start();
    await settle();
    // Opened and closed without text, the search has not changed the list's query, so the count
    // stays at one.
    controller.toggleSearch();
    controller.toggleSearch();
    await settle();
    expect(catalog.callCount('listChannels')).toBe(1);

    controller.toggleSearch();
    controller.editSearch('abc');
    controller.toggleSearch();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ searchOpen: false, searchText: '' });
    // The reload comes within the 20 ms of settling, so closing does not wait for the debounce.
    expect(catalog.callCount('listChannels')).toBe(2);
    expect(query(catalog).search).toBe('');
  });

  it('an edit makes a load in flight stale', async () => {
    const catalog = new FakeCatalog().hold('listChannels');
    const { controller } = setup({}, catalog);
    controller.start();
    controller.editSearch('x');
    // The debounced search has not been sent yet, so the last call is still the one from `start`.
    // Its answer arrives after the edit and must be ignored: the list stays empty and loading,
    // waiting for the search.
    catalog.lastCall('listChannels').resolve({ items: fakeChannels(2), hasNext: false, total: 2 });
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ channels: [], loading: true });
  });
});

describe('BrowserController paging and failures', () => {
  it('pages through 65 channels 30 at a time', async () => {
    const { catalog, controller } = setup({}, new FakeCatalog({ channels: fakeChannels(65) }));
    controller.start();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ total: 65, hasNext: true, loadedPage: 1 });
    expect(controller.getSnapshot().channels).toHaveLength(30);

    controller.loadMore();
    // Read before any time passes: `loading` turns on within the call, and the known total stays
    // while the next page is fetched.
    expect(controller.getSnapshot()).toMatchObject({ loading: true, total: 65 });
    await settle();
    controller.loadMore();
    await settle();
    const snapshot = controller.getSnapshot();
    // Pages hold 30, 30 and 5 channels. Index 58 is c59, so this slice spans the join after c60,
    // where a skipped or repeated channel would show.
    expect(snapshot.channels.map((c) => c.channelId).slice(58)).toEqual([
      'c59',
      'c60',
      'c61',
      'c62',
      'c63',
      'c64',
      'c65',
    ]);
    expect(snapshot).toMatchObject({ hasNext: false, loadedPage: 3, total: 65, loading: false });
    expect(catalog.argsOf('listChannels').map(([q]) => q!.page)).toEqual([1, 2, 3]);
  });

  it('a failed later page keeps the channels and retries that same page', async () => {
    const { catalog, controller } = setup({}, new FakeCatalog({ channels: fakeChannels(65) }));
    controller.start();
    await settle();
    // Set only after page 1 has arrived, so the failure hits page 2. The retry asks for page 2
    // again and appends to what is there: 30 + 30 = 60.
    catalog.failOnce('listChannels');
    controller.loadMore();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ failed: true, loading: false, loadedPage: 1 });
    expect(controller.getSnapshot().channels).toHaveLength(30);

    await jest.advanceTimersByTimeAsync(3000);
    expect(query(catalog).page).toBe(2);
    expect(controller.getSnapshot().channels).toHaveLength(60);
  });

  it('"Try again" starts the series over; a first-page failure retries page 1 on reconnection', async () => {
    const catalog = new FakeCatalog({ channels: fakeChannels(5) }).failWith('listChannels');
    const { controller, reconnect } = setup({}, catalog);
    controller.start();
    await settle();
    // The waits grow: one call at the start, one after 3 s and one 6 s later make three.
    await jest.advanceTimersByTimeAsync(3000 + 6000);
    expect(catalog.callCount('listChannels')).toBe(3);

    controller.tryAgain();
    await settle();
    expect(catalog.callCount('listChannels')).toBe(4);
    // After "Try again" the next retry comes after 3 s once more, the first wait of a new series.
    await jest.advanceTimersByTimeAsync(3000);
    expect(catalog.callCount('listChannels')).toBe(5);

    catalog.resetBehaviour();
    // Reconnection loads within the settling time rather than waiting for the scheduled retry.
    reconnect.set(1);
    await settle();
    expect(query(catalog).page).toBe(1);
    expect(controller.getSnapshot()).toMatchObject({ failed: false, total: 5 });
  });

  // The refresh finds the same channel and adds no second `true`. The search for "zzz" matches
  // nothing and gives the one `false`.
  it('reports whether channels are present only when that changes', async () => {
    const catalog = new FakeCatalog({ channels: [fakeChannel({ channelId: 'a', name: 'Alpha' })] });
    const { controller, present } = setup({}, catalog);
    controller.start();
    await settle();
    controller.refresh().catch(() => undefined);
    await settle();
    controller.editSearch('zzz');
    await jest.advanceTimersByTimeAsync(400);
    expect(present).toEqual([true, false]);
  });

  // Two things are pending at disposal: the held first page and the search debounce. The debounce
  // must send nothing, and the late rejection must not mark the snapshot as failed.
  it('changes nothing after disposal', async () => {
    const catalog = new FakeCatalog().hold('listChannels');
    const { controller } = setup({}, catalog);
    controller.start();
    controller.editSearch('x');
    controller.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(catalog.callCount('listChannels')).toBe(1);
    catalog.lastCall('listChannels').reject();
    await settle();
    expect(controller.getSnapshot().failed).toBe(false);
  });
});

describe('BrowserController filters', () => {
  // `undefined` means the sheet was closed without a choice and sends nothing; an empty string is
  // the row for all values and reaches the catalog as null.
  it('a dismissed sheet changes nothing; the row for all values clears the filter', async () => {
    const { catalog, controller } = setup({ initialCategory: 'news' });
    controller.start();
    await settle();
    controller.applyFilter('category', undefined);
    await settle();
    expect(catalog.callCount('listChannels')).toBe(1);

    controller.applyFilter('category', '');
    await settle();
    expect(query(catalog).category).toBeNull();
  });

  // Three loads make two fetches: the first is rejected and forgotten, the second is kept, and the
  // third is answered from it.
  it('fetches the options of a kind once; a failed fetch is not kept', async () => {
    const catalog = new FakeCatalog();
    catalog.options.language = new Map([['en', 'English']]);
    catalog.failOnce('filterOptions');
    const { controller } = setup({}, catalog);
    await expect(controller.loadOptions('language')).rejects.toThrow();
    await expect(controller.loadOptions('language')).resolves.toEqual(new Map([['en', 'English']]));
    await controller.loadOptions('language');
    expect(catalog.argsOf('filterOptions')).toEqual([['language'], ['language']]);
  });
});

describe('BrowserController stop and start', () => {
  it('a stop cuts the search debounce short; the next start loads the search at once', async () => {
    const { catalog, controller } = setup();
    controller.start();
    await settle();
    controller.editSearch('arte');
    // Stopping drops the debounce timer but keeps the text, so nothing goes out during the next
    // second. The following start sends "arte" within 20 ms, without a fresh 300 ms wait.
    controller.stop();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(catalog.callCount('listChannels')).toBe(1);

    controller.start();
    await settle();
    expect(catalog.callCount('listChannels')).toBe(2);
    expect(query(catalog)).toMatchObject({ search: 'arte', page: 1 });
  });
});
