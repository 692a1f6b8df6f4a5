/*
 * Pins the rules that turn push data into a target, a payload text and a shown notification. The
 * first group covers parsing, and checks that writePayload and parsePayload undo each other. The
 * second goes through notificationFor, which joins the target, the cut texts and the id into one
 * result. All of it is synchronous and shares no state, so the cases can run in any order.
 */
import { pushMessage } from '@/testing/FakePushMessaging';

import {
  cutText,
  notificationFor,
  notificationId,
  type NotificationTarget,
  parsePayload,
  parseTarget,
  writePayload,
} from './notificationRules';

describe('payload parsing', () => {
  const player = (slug: string): NotificationTarget => ({ screen: 'player', channelSlug: slug });
  const section = (screen: NotificationTarget['screen']): NotificationTarget => ({
    screen,
    channelSlug: null,
  });

  // A slug that is present decides alone: 'BBC-One' beside the valid screen 'channels' gives null,
  // not the channels section. A null slug counts as absent, and so does a null screen, which then
  // means Home. The two long rows mark the limit: 120 characters pass and 121 do not. 'player'
  // without a slug is refused because it is not among the sections.
  it.each<[string, Record<string, unknown>, NotificationTarget | null]>([
    ['a valid slug', { channel_slug: 'bbc-one' }, player('bbc-one')],
    ['a slug beside a screen', { channel_slug: 'news-24', screen: 'favorites' }, player('news-24')],
    ['a 120-character slug', { channel_slug: 'a'.repeat(120) }, player('a'.repeat(120))],
    ['upper case', { channel_slug: 'BBC-One', screen: 'channels' }, null],
    ['a leading hyphen', { channel_slug: '-news', screen: 'channels' }, null],
    ['a 121-character slug', { channel_slug: 'a'.repeat(121) }, null],
    ['a number as slug', { channel_slug: 42, screen: 'home' }, null],
    ['an empty slug', { channel_slug: '' }, null],
    [
      'a null slug falls to the screen',
      { channel_slug: null, screen: 'favorites' },
      section('favorites'),
    ],
    ['no keys', {}, section('home')],
    ['a null screen', { screen: null }, section('home')],
    ['channels', { screen: 'channels' }, section('channels')],
    ['multi_view', { screen: 'multi_view' }, section('multi_view')],
    ['an unknown screen', { screen: 'settings' }, null],
    ['player without a slug', { screen: 'player' }, null],
    ['a screen of another type', { screen: 3 }, null],
  ])('%s', (_name, data, expected) => {
    expect(parseTarget(data)).toEqual(expected);
  });

  it.each<NotificationTarget>([
    { screen: 'player', channelSlug: 'aurora-news-24' },
    { screen: 'favorites', channelSlug: null },
    { screen: 'home', channelSlug: null },
  ])('writes payloads that parse back to the target (%o)', (target) => {
    const text = writePayload(target);
    expect(text).not.toMatch(/\s/);
    expect(parsePayload(text)).toEqual(target);
  });

  it('writes the slug only when there is one', () => {
    expect(writePayload({ screen: 'channels', channelSlug: null })).toBe('{"screen":"channels"}');
  });

  // Apart from the first, these are valid JSON but not plain objects. The array and null need
  // checks of their own, since typeof calls both 'object'. 'malformed' is kept apart from null,
  // which means a readable payload without a target.
  it.each(['not json', '[1,2]', '"home"', 'null'])('calls %s malformed', (text) => {
    expect(parsePayload(text)).toBe('malformed');
  });
});

describe('showing a message', () => {
  it('prefers the notification part, then the data, and falls back to the app name', () => {
    // Each field falls back by itself: the part's title wins, while its null body lets the data's
    // body through.
    const fromPart = notificationFor(
      pushMessage({
        notification: { title: 'Part title', body: null },
        data: { title: 'Data title', body: 'Data body' },
      }),
    );
    expect(fromPart).toMatchObject({ title: 'Part title', body: 'Data body' });
    expect(notificationFor(pushMessage({ data: { body: 'Only a body' } }))).toMatchObject({
      title: 'Stellavine TV',
      body: 'Only a body',
    });
    // Values that are not strings count as missing, and with neither a title nor a body left there
    // is nothing to show.
    expect(notificationFor(pushMessage({ data: { title: 5, body: [] } }))).toBeNull();
    expect(notificationFor(pushMessage({ notification: { title: null, body: null } }))).toBeNull();
  });

  it('cuts long titles and bodies to 200 and 1500 code units', () => {
    const shown = notificationFor(
      pushMessage({ data: { title: 't'.repeat(250), body: 'b'.repeat(2000) } }),
    );
    expect(shown?.title).toHaveLength(200);
    expect(shown?.body).toHaveLength(1500);
  });

  it('never leaves half of a surrogate pair at the cut', () => {
    // The emoji takes two code units. After 199 letters its first half would be the 200th unit, so
    // the cut drops it and leaves 199. After 198 letters the pair fills units 199 and 200 exactly
    // and stays whole.
    const title = 'x'.repeat(199) + '📺' + 'y';
    expect(cutText(title, 200)).toBe('x'.repeat(199));
    expect(cutText('x'.repeat(198) + '📺' + 'y', 200)).toBe('x'.repeat(198) + '📺');
    expect(cutText('short', 200)).toBe('short');
  });

  it('carries the target, or Home when the data has none', () => {
    const payload = (data: Record<string, unknown>) =>
      notificationFor(pushMessage({ data: { title: 'T', ...data } }))?.payload;
    expect(payload({ channel_slug: 'delta-music' })).toBe(
      '{"screen":"player","channel_slug":"delta-music"}',
    );
    // An unknown screen gives no target, but the message is still shown and its tap leads Home.
    expect(payload({ screen: 'settings' })).toBe('{"screen":"home"}');
  });

  it('gives the same message the same 31-bit id, and different messages different ids', () => {
    // When there is a message id, the key is that id alone, so the changed title in the second
    // message leaves the notification id the same.
    const a = notificationFor(pushMessage({ messageId: 'm-1', data: { title: 'A' } }))!;
    const again = notificationFor(pushMessage({ messageId: 'm-1', data: { title: 'B' } }))!;
    const b = notificationFor(pushMessage({ messageId: 'm-2', data: { title: 'A' } }))!;
    expect(a.id).toBe(again.id);
    expect(a.id).not.toBe(b.id);
    const noId = (sentTime: number | null) =>
      notificationFor(pushMessage({ sentTime, data: { title: 'A', body: 'B' } }))!.id;
    // Without a message id the key is built from the sent time, title and body, and a missing time
    // is written as the word null.
    expect(noId(null)).toBe(notificationId('null-A-B'));
    expect(noId(1700)).toBe(notificationId('1700-A-B'));
    // The hash is masked to 31 bits, so the result stays below 2 ** 31 and is never negative. The
    // emoji key adds 100 code units that are each wider than a byte.
    for (const key of ['', 'm-1', 'null-A-B', '😀'.repeat(50)]) {
      const id = notificationId(key);
      expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
    }
  });
});
