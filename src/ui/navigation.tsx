import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from './BottomSheet';
import { DIALOG_MARGIN } from './DialogCard';
import { useModalFocus } from './modalFocus';
import { usePageFocus } from './pageFocus';
import {
  type AnyPageRegistry,
  type AppNavigator,
  FIRST_PAGE_ID,
  type PageEntry,
  type PageKind,
  PageStack,
  type PageTable,
  type StackParams,
} from './pageStack';
import { hiddenPageStyle, keepCoveredPagesLaidOut } from './platformStyles';
import { ModalSnackBarHost } from './snackbar';
import { installSystemBack } from './systemBack';
import { type AppColors, fixedColors, useColors } from './theme/colors';
import { installToggleKeys } from './toggleKeys';
import { useLatest } from './useLatest';
import { useObservable } from './useObservable';
import { VisibleScope } from './visibility';

export {
  type AnyPageRegistry,
  type AppNavigator,
  type DialogOptions,
  FIRST_PAGE_ID,
  type PageDefinition,
  type PageHandle,
  type PageInfo,
  type PageKind,
  type PageRegistry,
  type PageRender,
  PageStack,
  type PageTable,
  type PendingPage,
  type SheetOptions,
} from './pageStack';

const NavigatorContext = createContext<PageStack | null>(null);
/** The id of the page a component is rendered in. */
const PageIdContext = createContext<string | null>(null);
const FirstPageContext = createContext<ReactNode>(null);

/**
 * Owns the app's page stack and the system back button. Sits above everything that pushes
 * pages, including wrappers around the navigator (the connectivity gate).
 */
export function NavigatorProvider({
  stack,
  registry,
  children,
}: {
  stack?: PageStack;
  /** The pages `open` knows by name (when no `stack` is given). */
  registry?: AnyPageRegistry;
  children?: ReactNode;
}) {
  const [value] = useState(() => stack ?? new PageStack(registry));
  useEffect(() => installSystemBack(() => value.handleBack()), [value]);
  useEffect(() => installToggleKeys(), []);
  return <NavigatorContext.Provider value={value}>{children}</NavigatorContext.Provider>;
}

function useStack(): PageStack {
  const stack = useContext(NavigatorContext);
  if (!stack) throw new Error('The navigator is used outside NavigatorProvider');
  return stack;
}

/**
 * The app's one page stack, typed by the table its registry was built from (the app's own
 * hook over this one fixes it to the app's pages).
 */
export const useNavigator = <T extends PageTable = PageTable>(): AppNavigator<T> =>
  useStack() as AppNavigator<PageTable> as AppNavigator<T>;

/** Whether this component's page is the top of the stack (no page, dialog or sheet above). */
export function usePageFocused(): boolean {
  const id = useContext(PageIdContext);
  const stack = useContext(NavigatorContext);
  const pages = useObservable(stack?.pages, null);
  if (id === null || pages === null) return true;
  return pages[pages.length - 1]?.id === id;
}

/** Whether a full page lies above this component's page (dialogs and sheets do not count). */
export function usePageCovered(): boolean {
  const id = useContext(PageIdContext);
  const stack = useContext(NavigatorContext);
  const pages = useObservable(stack?.pages, null);
  return id !== null && pages !== null && isCovered(pages, id);
}

function isCovered(pages: readonly { id: string; kind: string }[], id: string): boolean {
  const index = pages.findIndex((page) => page.id === id);
  // A page already off the stack (finishing its exit) counts as covered.
  if (index < 0) return true;
  return pages.slice(index + 1).some((page) => page.kind === 'page');
}

/**
 * Intercepts the back button for this component's page while it is the top page. Return
 * true when the press was handled; false lets it close the page (or leave the app on the
 * first page).
 */
export function useBackHandler(handler: () => boolean): void {
  const stack = useStack();
  const id = useContext(PageIdContext) ?? FIRST_PAGE_ID;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  useEffect(() => stack.addBackHandler(id, () => latest.current()), [stack, id]);
}

/**
 * While `open`, a back press (Escape in a browser) closes this overlay of the page (a menu)
 * before the page's own handlers see it: the latest registration is asked first.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const stack = useStack();
  const id = useContext(PageIdContext) ?? FIRST_PAGE_ID;
  const latest = useLatest(close);
  useEffect(() => {
    if (!open) return;
    return stack.addBackHandler(id, () => {
      latest.current();
      return true;
    });
  }, [stack, id, open, latest]);
}

function PageFrame({ id, kind, children }: { id: string; kind: PageKind; children?: ReactNode }) {
  const stack = useStack();
  const pages = useObservable(stack.pages);
  const container = useRef<View>(null);
  usePageFocus(container, kind === 'page');
  const covered = isCovered(pages, id);
  const full = kind === 'first' || kind === 'page';
  return (
    <PageIdContext.Provider value={id}>
      <VisibleScope visible={!covered}>
        {kind === 'first' && !keepCoveredPagesLaidOut ? (
          children
        ) : (
          // A covered full page keeps its layout (and so its scroll positions and sizes):
          // only hidden, none of its boxes is measured again nor its layout callbacks run.
          <View ref={container} style={[styles.fill, full && covered && hiddenPageStyle]}>
            {children}
          </View>
        )}
      </VisibleScope>
    </PageIdContext.Provider>
  );
}

function FirstScreen() {
  const first = useContext(FirstPageContext);
  return (
    <PageFrame id={FIRST_PAGE_ID} kind="first">
      {first}
    </PageFrame>
  );
}

/** The entry is taken once: a page keeps rendering through its exit after it left the stack. */
function useEntry(id: string): PageEntry | undefined {
  const stack = useStack();
  const [entry] = useState(() => stack.entry(id));
  return entry;
}

function PageScreen({ route }: NativeStackScreenProps<StackParams, 'page'>) {
  const entry = useEntry(route.params.id);
  if (!entry) return null;
  return (
    <PageFrame id={entry.id} kind="page">
      {entry.render(entry.handle)}
    </PageFrame>
  );
}

function DialogScreen({ route }: NativeStackScreenProps<StackParams, 'dialog'>) {
  const entry = useEntry(route.params.id);
  if (!entry) return null;
  return (
    <PageFrame id={entry.id} kind="dialog">
      <DialogHost entry={entry} />
    </PageFrame>
  );
}

function DialogHost({ entry }: { entry: PageEntry }) {
  const stack = useStack();
  const covered = usePageCovered();
  const insets = useSafeAreaInsets();
  const dismissible = entry.dialog.dismissible !== false;
  const area = useRef<View>(null);
  useModalFocus(area, !covered, () => stack.handleBack());
  return (
    <Modal
      transparent
      visible={!covered}
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => stack.handleBack()}
      // The browser build's modal element is the dialog itself: its name goes there.
      {...{ 'aria-label': entry.dialog.label }}
    >
      <Portal.Host>
        <ModalSnackBarHost open={!covered}>
          <View style={styles.fill}>
            <Pressable
              testID="dialog-barrier"
              accessible={false}
              focusable={false}
              style={[StyleSheet.absoluteFill, { backgroundColor: fixedColors.scrim }]}
              onPress={dismissible ? () => entry.handle.close() : undefined}
            />
            <View
              ref={area}
              pointerEvents="box-none"
              style={[
                styles.dialogArea,
                {
                  paddingTop: insets.top + DIALOG_MARGIN.vertical,
                  paddingBottom: insets.bottom + DIALOG_MARGIN.vertical,
                  paddingLeft: insets.left + DIALOG_MARGIN.horizontal,
                  paddingRight: insets.right + DIALOG_MARGIN.horizontal,
                },
              ]}
            >
              {entry.render(entry.handle)}
            </View>
          </View>
        </ModalSnackBarHost>
      </Portal.Host>
    </Modal>
  );
}

function SheetScreen({ route }: NativeStackScreenProps<StackParams, 'sheet'>) {
  const entry = useEntry(route.params.id);
  if (!entry) return null;
  return (
    <PageFrame id={entry.id} kind="sheet">
      <SheetHost entry={entry} />
    </PageFrame>
  );
}

function SheetHost({ entry }: { entry: PageEntry }) {
  const stack = useStack();
  const covered = usePageCovered();
  return (
    <BottomSheet
      visible={!covered}
      maxWidth={entry.sheet.maxWidth}
      showHandle={entry.sheet.showHandle}
      accessibilityLabel={entry.sheet.label}
      onDismiss={() => entry.handle.close()}
      onRequestClose={() => stack.handleBack()}
    >
      {entry.render(entry.handle)}
    </BottomSheet>
  );
}

const Stack = createNativeStackNavigator<StackParams>();

function navigationTheme(tv: AppColors): Theme {
  const base = tv.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: tv.dark,
    colors: {
      ...base.colors,
      primary: tv.accent,
      background: tv.background,
      card: tv.background,
      text: tv.text,
      border: tv.outline,
      notification: tv.accent,
    },
  };
}

const overlayOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  contentStyle: { backgroundColor: 'transparent' },
};

export interface NavigatorViewProps {
  /** The first page (the shell); it is never popped. */
  readonly first: ReactNode;
  /** The browser tab's title. */
  readonly title: string;
}

/** The stack itself: the first page, then pages, dialogs and sheets above it. */
export function NavigatorView({ first, title }: NavigatorViewProps) {
  const stack = useStack();
  const tv = useColors();
  const [ref] = useState(() => createNavigationContainerRef<StackParams>());
  // A ready container is attached again when the effect runs twice (StrictMode).
  useEffect(() => {
    if (ref.isReady()) stack.attach(ref);
    return () => stack.detach();
  }, [stack, ref]);
  const theme = useMemo(() => navigationTheme(tv), [tv]);
  const pageOptions = useMemo<NativeStackNavigationOptions>(
    () => ({ contentStyle: { backgroundColor: tv.background } }),
    [tv.background],
  );
  // A page drawn over the one below rather than in its place: the stack leaves that one laid
  // out, and the frame hides it.
  const coveringOptions = useMemo<NativeStackNavigationOptions>(
    () =>
      keepCoveredPagesLaidOut
        ? { ...pageOptions, presentation: 'transparentModal', animation: 'none' }
        : pageOptions,
    [pageOptions],
  );
  return (
    <FirstPageContext.Provider value={first}>
      <NavigationContainer
        ref={ref}
        theme={theme}
        documentTitle={{ formatter: () => title }}
        onReady={() => stack.attach(ref)}
        onStateChange={(state) => {
          if (state) stack.onStateChange(state.routes);
        }}
      >
        <Stack.Navigator initialRouteName="first" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={FirstScreen} options={pageOptions} />
          <Stack.Screen name="page" component={PageScreen} options={coveringOptions} />
          <Stack.Screen name="dialog" component={DialogScreen} options={overlayOptions} />
          <Stack.Screen name="sheet" component={SheetScreen} options={overlayOptions} />
        </Stack.Navigator>
      </NavigationContainer>
    </FirstPageContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialogArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
