import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** How long a message stays up. */
export const SNACK_BAR_MS = 4000;

export interface SnackBar {
  /** Shows a message for 4 seconds, replacing the one on screen. */
  show(text: string): void;
}

interface SnackBarHost extends SnackBar {
  /** Room the current page keeps at the bottom (its navigation bar), above which messages float. */
  setClearance(owner: object, bottom: number | null): void;
  /** A modal surface covers this host's page (or no longer does). */
  setCovered(owner: object, covered: boolean): void;
}

const SnackBarContext = createContext<SnackBarHost | null>(null);

interface Message {
  readonly text: string;
  readonly serial: number;
}

/**
 * The app's snack bar host; each modal surface has one of its own inside it (see
 * `ModalSnackBarHost`), so that a message shows on the layer it belongs to.
 */
export function SnackBarProvider({ children }: { children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const [message, setMessage] = useState<Message | null>(null);
  const [visible, setVisible] = useState(false);
  const [clearances, setClearances] = useState<ReadonlyMap<object, number>>(new Map());
  const [covers, setCovers] = useState<ReadonlySet<object>>(new Set());
  const covered = covers.size > 0;
  // A modal opening over the page ends the page's message: nothing of the page shows above
  // the modal's scrim, and the message is about what the user has left.
  const [wasCovered, setWasCovered] = useState(covered);
  if (covered !== wasCovered) {
    setWasCovered(covered);
    if (covered) setVisible(false);
  }
  const setCovered = useCallback((owner: object, on: boolean) => {
    setCovers((previous) => {
      if (previous.has(owner) === on) return previous;
      const next = new Set(previous);
      if (on) next.add(owner);
      else next.delete(owner);
      return next;
    });
  }, []);

  const show = useCallback((text: string) => {
    setMessage((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 }));
    setVisible(true);
  }, []);
  const setClearance = useCallback((owner: object, bottom: number | null) => {
    setClearances((previous) => {
      if (bottom === null ? !previous.has(owner) : previous.get(owner) === bottom) return previous;
      const next = new Map(previous);
      if (bottom === null) next.delete(owner);
      else next.set(owner, bottom);
      return next;
    });
  }, []);
  const host = useMemo<SnackBarHost>(
    () => ({ show, setClearance, setCovered }),
    [show, setClearance, setCovered],
  );
  const clearance = Math.max(0, ...clearances.values());

  return (
    <SnackBarContext.Provider value={host}>
      {children}
      <View
        pointerEvents="box-none"
        style={[styles.host, { bottom: Math.max(insets.bottom, clearance) }]}
      >
        {/* Built only once there is something to say: an idle Paper snack bar runs its hide
            animation on the native driver at mount, and the browser build then warns that it
            has none at every load. */}
        {message && !covered && (
          <Snackbar
            // A new message restarts the 4 seconds even when the text is the same.
            key={message.serial}
            visible={visible}
            duration={SNACK_BAR_MS}
            onDismiss={() => setVisible(false)}
            style={styles.bar}
            wrapperStyle={styles.wrapper}
          >
            {message.text}
          </Snackbar>
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

/**
 * The snack bar of a modal surface (a sheet, a dialog), drawn inside it above its scrim:
 * messages of its content show there, while the page's own host below is covered.
 */
export function ModalSnackBarHost({ open, children }: { open: boolean; children?: ReactNode }) {
  const parent = useContext(SnackBarContext);
  const [owner] = useState(() => ({}));
  useEffect(() => {
    parent?.setCovered(owner, open);
    return () => parent?.setCovered(owner, false);
  }, [parent, owner, open]);
  return <SnackBarProvider>{children}</SnackBarProvider>;
}

function useHost(): SnackBarHost {
  const host = useContext(SnackBarContext);
  if (!host) throw new Error('useSnackBar needs SnackBarProvider above it');
  return host;
}

/** The app's snack bar. */
export function useSnackBar(): SnackBar {
  const host = useHost();
  return useMemo(() => ({ show: host.show }), [host]);
}

/**
 * Keeps messages above a bar at the bottom of the screen (the shell's navigation bar)
 * while `active`; the highest clearance asked for wins.
 */
export function useSnackBarClearance(bottom: number, active: boolean): void {
  const host = useHost();
  const [owner] = useState(() => ({}));
  useEffect(() => {
    host.setClearance(owner, active ? bottom : null);
  }, [host, owner, bottom, active]);
  useEffect(() => () => host.setClearance(owner, null), [host, owner]);
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  wrapper: { position: 'relative', maxWidth: 640, width: '100%' },
  bar: { borderRadius: 12 },
});
