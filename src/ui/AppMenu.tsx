import { type ReactNode, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useMenuArrowKeys } from './menuKeys';
import { useCloseOnBack } from './navigation';
import { useLatest } from './useLatest';
import { useVisible } from './visibility';

export interface AppMenuItem {
  readonly title: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}

export interface AppMenuProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** The control that opens the menu; focus goes back to it when the menu closes. */
  readonly anchor: ReactNode;
  /** The menu's accessible name. */
  readonly label: string;
  readonly items: readonly AppMenuItem[];
}

/**
 * A pop-up menu that belongs to its screen: a back press or Escape closes it before anything
 * else, it closes as soon as its screen is no longer shown (another section, a page pushed
 * above), and an item acts only while the screen is shown. The arrow keys move through it.
 */
export function AppMenu({ open, onClose, anchor, label, items }: AppMenuProps) {
  const visible = useVisible();
  const shown = open && visible;
  const latestVisible = useLatest(visible);
  const menu = useRef<View>(null);
  // Paper's menu moves the focus to its anchor whenever it is mounted closed (which scrolled
  // the page to it), and on the web a closed one does not open again: each opening mounts a
  // fresh menu, open from the start.
  const [openings, setOpenings] = useState(0);
  const [wasOpen, setWasOpen] = useState(false);
  if (shown !== wasOpen) {
    setWasOpen(shown);
    if (shown) setOpenings((count) => count + 1);
  }
  // Hidden with its screen: the menu is closed for good, not waiting to float back.
  const latestClose = useLatest(onClose);
  useEffect(() => {
    if (open && !visible) latestClose.current();
  }, [open, visible, latestClose]);

  useCloseOnBack(shown, onClose);
  useMenuArrowKeys(menu, shown);

  if (openings === 0) return <>{anchor}</>;
  return (
    <Menu key={openings} visible={shown} onDismiss={onClose} anchor={anchor}>
      {/* Paper leaves its items without a menu around them in the browser build. */}
      <View ref={menu} role="menu" accessibilityLabel={label}>
        {items.map((item) => (
          <Menu.Item
            key={item.title}
            title={item.title}
            disabled={item.disabled}
            onPress={() => {
              onClose();
              // A press that lands after the screen went away (a hidden section) does nothing.
              if (latestVisible.current) item.onPress();
            }}
          />
        ))}
      </View>
    </Menu>
  );
}
