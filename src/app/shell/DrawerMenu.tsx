import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingProps } from '@/ui/a11yState';
import { BarButton } from '@/ui/BarButton';
import { iconCodes, TvIcon } from '@/ui/icons';
import { siteHost } from '@/ui/siteLinks';
import { appearanceLabel, type TvAppearance } from '@/ui/theme/appearance';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { textStyles } from '@/ui/theme/typography';

/** A link of the menu to a page of the web site. */
export interface SiteLink {
  /** Null: the site's host name is the label. */
  readonly label: string | null;
  readonly path: string;
  readonly icon: number;
}

export const SITE_LINKS: readonly SiteLink[] = [
  { label: 'Support', path: '/contact', icon: iconCodes.support },
  { label: 'Terms & Conditions', path: '/terms', icon: iconCodes.description },
  { label: 'Privacy Policy', path: '/privacy', icon: iconCodes.privacy },
  { label: null, path: '/', icon: iconCodes.language },
  { label: 'Viewing guides', path: '/guides', icon: iconCodes.menuBook },
  { label: 'About Stellavine TV', path: '/about', icon: iconCodes.info },
  { label: 'Methodology', path: '/methodology', icon: iconCodes.factCheck },
];

export const MENU_LABEL = 'Stellavine TV menu';
export const CLEAR_RECENTLY_WATCHED_LABEL = 'Clear recently watched';
export const RECENTLY_WATCHED_CLEARED_TEXT = 'Recently watched cleared.';
export const RECENTLY_WATCHED_NOT_CLEARED_TEXT = 'Could not clear recently watched.';
export const CLOSE_MENU_LABEL = 'Close menu';

export interface DrawerMenuProps {
  /** Opens a path of the web site (the shell closes the menu first). */
  readonly openSiteLink: (path: string) => void;
  /** The current appearance; its label is shown. */
  readonly appearance: TvAppearance;
  readonly openAppearance: () => void;
  /** Null when there is no notification service: the row is left out. */
  readonly openNotifications: (() => void) | null;
  /** Forgets the channels watched lately; null while there are none: the row is left out. */
  readonly clearRecentlyWatched?: (() => void) | null;
  /** The channel-ad pass card, when there is an ad manager. */
  readonly passCard?: ReactNode;
  readonly onClose: () => void;
}

/** The side menu: the app's name, its settings and the links to the web site. */
export function DrawerMenu({
  openSiteLink,
  appearance,
  openAppearance,
  openNotifications,
  clearRecentlyWatched = null,
  passCard,
  onClose,
}: DrawerMenuProps) {
  const tv = useColors();
  const insets = useSafeAreaInsets();
  return (
    // The drawer around it is the menu's one labelled, modal region.
    <ScrollView
      style={{ backgroundColor: tv.raised }}
      contentContainerStyle={{
        paddingTop: insets.top,
        paddingBottom: insets.bottom + 12,
        paddingStart: insets.left,
        paddingEnd: insets.right,
      }}
    >
      <View style={styles.header}>
        <Image
          source={require('../../../assets/stellavine-small.webp') as number}
          style={styles.logo}
          // The name beside it says what the logo shows.
          accessible={false}
          aria-hidden
          alt=""
          accessibilityIgnoresInvertColors
        />
        <Text
          {...headingProps(2)}
          numberOfLines={1}
          style={[textStyles.body(20, 800), styles.name, { color: tv.text }]}
        >
          Stellavine TV
        </Text>
        <BarButton code={iconCodes.closeRounded} label={CLOSE_MENU_LABEL} onPress={onClose} />
      </View>
      <View style={[styles.divider, { backgroundColor: tv.outline }]} />
      <View style={styles.body}>
        {passCard ? <View style={styles.passCard}>{passCard}</View> : null}
        <MenuRow
          icon={iconCodes.palette}
          title="Appearance"
          subtitle={appearanceLabel(appearance)}
          trailing={iconCodes.chevronRight}
          filled
          onPress={openAppearance}
        />
        <View style={styles.gap} />
        {openNotifications ? (
          <MenuRow
            icon={iconCodes.notifications}
            title="Notifications"
            trailing={iconCodes.chevronRight}
            onPress={openNotifications}
          />
        ) : null}
        {clearRecentlyWatched ? (
          <MenuRow
            icon={iconCodes.history}
            title={CLEAR_RECENTLY_WATCHED_LABEL}
            onPress={clearRecentlyWatched}
          />
        ) : null}
        {SITE_LINKS.map((link) => (
          <MenuRow
            key={link.path}
            icon={link.icon}
            title={link.label ?? siteHost()}
            trailing={iconCodes.openInNew}
            external
            onPress={() => openSiteLink(link.path)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

interface MenuRowProps {
  readonly icon: number;
  readonly title: string;
  readonly subtitle?: string;
  /** None: the row acts at once, with nothing to open. */
  readonly trailing?: number;
  /** The settings row stands out on the container colour. */
  readonly filled?: boolean;
  /** Links to the web site: a small external-link mark instead of a chevron. */
  readonly external?: boolean;
  readonly onPress: () => void;
}

function MenuRow({ icon, title, subtitle, trailing, filled, external, onPress }: MenuRowProps) {
  const tv = useColors();
  return (
    <Pressable
      accessibilityRole={external ? 'link' : 'button'}
      accessibilityLabel={subtitle ? `${title} ${subtitle}` : title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        external ? styles.linkRow : styles.settingsRow,
        filled && { backgroundColor: tv.container },
        pressed && { backgroundColor: filled ? tv.outline : tv.container },
      ]}
    >
      <TvIcon code={icon} size={24} color={tv.accent} />
      <View style={styles.rowText}>
        <Text numberOfLines={2} style={[textStyles.body(15, 600), { color: tv.text }]}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={[textStyles.body(13), { color: tv.muted }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing === undefined ? null : (
        <TvIcon code={trailing} size={external ? 16 : 24} color={tv.muted} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: spacing.sm,
    paddingTop: spacing.xxs,
    paddingBottom: spacing.sm,
  },
  logo: { width: 42, height: 42 },
  name: { flex: 1, marginStart: spacing.smMinus },
  divider: { height: StyleSheet.hairlineWidth },
  body: { paddingHorizontal: spacing.sm, paddingTop: spacing.sm },
  passCard: { marginBottom: spacing.sm },
  gap: { height: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md },
  settingsRow: { minHeight: 64, borderRadius: 14, paddingVertical: spacing.xs },
  linkRow: { minHeight: 52, borderRadius: 12, paddingVertical: spacing.xsMinus },
  rowText: { flex: 1, marginHorizontal: spacing.md },
});
