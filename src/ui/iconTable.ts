import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type IconGlyph =
  | { readonly set: 'material'; readonly name: MaterialName; readonly mirror?: boolean }
  | { readonly set: 'community'; readonly name: CommunityName; readonly mirror?: boolean };

const m = (name: MaterialName, mirror = false): IconGlyph => ({ set: 'material', name, mirror });
const c = (name: CommunityName): IconGlyph => ({ set: 'community', name });

/**
 * Every icon the app draws, by its Material Icons code point (decimal). The keys are the
 * code points the screens are written against; the glyphs come from @expo/vector-icons.
 */
export const iconGlyphs: ReadonlyMap<number, IconGlyph> = new Map<number, IconGlyph>([
  [983503, m('star-border')], // star_border_rounded
  [983508, m('star')], // star_rounded
  [63047, m('close')], // close_rounded
  [983741, m('wifi-off')], // wifi_off_rounded
  [63624, m('lock-outline')], // lock_outline_rounded
  [983200, m('play-arrow')], // play_arrow_rounded
  [61466, m('emoji-events')], // emoji_events_outlined
  [983357, m('search')], // search_rounded
  [57706, m('close')], // close
  [63264, m('expand-more')], // expand_more_rounded
  [58727, m('search')], // search
  [57686, m('check')], // check
  [58742, m('sensors')], // sensors
  [58289, m('lock-outline')], // lock_outline
  [62842, m('arrow-forward', true)], // arrow_forward_rounded
  [63584, m('live-tv')], // live_tv_rounded
  [62318, m('settings')], // settings_outlined
  [61703, c('home-outline')], // home_outlined
  [63477, m('home')], // home_rounded
  [61807, m('live-tv')], // live_tv_outlined
  [63428, m('grid-view')], // grid_view_rounded
  [983541, m('support-agent')], // support_agent_rounded
  [61358, m('description')], // description_outlined
  [62160, m('privacy-tip')], // privacy_tip_outlined
  [63551, m('language')], // language_rounded
  [61890, m('menu-book')], // menu_book_outlined
  [63509, m('info-outline')], // info_outline_rounded
  [61509, m('fact-check')], // fact_check_outlined
  [62031, m('palette')], // palette_outlined
  [62007, m('notifications')], // notifications_outlined
  [63035, m('chevron-right', true)], // chevron_right_rounded
  [983092, m('open-in-new', true)], // open_in_new_rounded
  [983372, m('sensors')], // sensors_rounded
  [983371, m('sensors-off')], // sensors_off_rounded
  [58608, m('public')], // public
  [59003, m('translate')], // translate
  [983640, m('tune')], // tune_rounded
  // Controls every page needs that the catalog of screens names by their plain glyphs.
  [58834, m('menu')], // menu
  [58820, m('arrow-back', true)], // arrow_back
  [58837, m('refresh')], // refresh
  // The player's media controls.
  [57399, m('play-arrow')], // play_arrow
  [57396, m('pause')], // pause
  [57424, m('volume-up')], // volume_up
  [57423, m('volume-off')], // volume_off
  [58832, m('fullscreen')], // fullscreen
  [58833, m('fullscreen-exit')], // fullscreen_exit
  [57687, m('link')], // link
  [59573, m('schedule')], // schedule
  [58836, m('more-vert')], // more_vert
  [57669, m('add')], // add
  [59665, m('picture-in-picture-alt')], // picture_in_picture_alt
  [59529, m('history')], // history
]);

/** Code points by what they show, for readable call sites. */
export const iconCodes = {
  starBorder: 983503,
  star: 983508,
  closeRounded: 63047,
  wifiOff: 983741,
  lockRounded: 63624,
  play: 983200,
  trophy: 61466,
  searchRounded: 983357,
  close: 57706,
  expandMore: 63264,
  search: 58727,
  check: 57686,
  sensors: 58742,
  lock: 58289,
  arrowForward: 62842,
  liveTvRounded: 63584,
  settings: 62318,
  homeOutlined: 61703,
  homeRounded: 63477,
  liveTvOutlined: 61807,
  gridView: 63428,
  support: 983541,
  description: 61358,
  privacy: 62160,
  language: 63551,
  menuBook: 61890,
  info: 63509,
  factCheck: 61509,
  palette: 62031,
  notifications: 62007,
  chevronRight: 63035,
  openInNew: 983092,
  sensorsRounded: 983372,
  sensorsOff: 983371,
  public: 58608,
  translate: 59003,
  tune: 983640,
  menu: 58834,
  arrowBack: 58820,
  refresh: 58837,
  playArrow: 57399,
  pause: 57396,
  volumeUp: 57424,
  volumeOff: 57423,
  fullscreen: 58832,
  fullscreenExit: 58833,
  link: 57687,
  schedule: 59573,
  add: 57669,
  moreVert: 58836,
  pictureInPicture: 59665,
  history: 59529,
} as const;

/**
 * Glyphs of the community set that react-native-paper's own controls draw by name (the
 * chip's check mark, the default icons of its buttons and fields), kept in the subset font.
 */
export const paperCommunityGlyphs: readonly CommunityName[] = [
  'check',
  'close',
  'arrow-left',
  'magnify',
  'menu-down',
  'chevron-left',
  'chevron-right',
  'checkbox-marked',
  'checkbox-blank-outline',
  'minus-box',
  'radiobox-marked',
  'radiobox-blank',
  'alert-circle',
];
