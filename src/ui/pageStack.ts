import { type NavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { type Observable, ObservableValue } from '@/platform/observable';

/** How a page is shown: the first page (the shell), a full page, a dialog or a bottom sheet. */
export type PageKind = 'first' | 'page' | 'dialog' | 'sheet';

/** The id of the navigator's first page. */
export const FIRST_PAGE_ID = 'first';

/** What a pushed page gets to close itself, optionally handing a result back. */
export interface PageHandle<R> {
  readonly id: string;
  close(result?: R): void;
}

/** The result of a page once it has left the stack, plus the page's id while it is open. */
export type PendingPage<R> = Promise<R | undefined> & { readonly id: string };

export type PageRender<R> = (page: PageHandle<R>) => ReactNode;

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (without a result). Default true. */
  readonly dismissible?: boolean;
  /** The dialog's accessible name, as assistive technology announces the modal. */
  readonly label?: string;
}

export interface SheetOptions {
  /** The sheet's largest width; on wider windows it is centred. */
  readonly maxWidth?: number;
  /** Whether it shows a drag handle (default true; its content may still decide). */
  readonly showHandle?: boolean;
  /** The sheet's accessible name, as assistive technology announces the modal. */
  readonly label?: string;
}

export interface PageInfo {
  readonly id: string;
  readonly kind: PageKind;
  /** The registered page's name; null for the first page and for pages pushed as renders. */
  readonly name: string | null;
  /** The address the page stands for; null for none of its own. */
  readonly address: string | null;
}

/** A table of pages by name: what each is opened with, and what it hands back. */
export type PageTable = {
  readonly [name: string]: { readonly params: unknown; readonly result: unknown };
};

/** How a named page is shown and drawn. */
export interface PageDefinition<P, R> {
  readonly kind: Exclude<PageKind, 'first'>;
  readonly render: (params: P, page: PageHandle<R>) => ReactNode;
  readonly dialog?: DialogOptions | ((params: P) => DialogOptions);
  readonly sheet?: SheetOptions | ((params: P) => SheetOptions);
  /** The address the page stands for with these parameters; none when absent. */
  readonly address?: (params: P) => string | null;
}

/** Every page of a table with its definition: the one place pages are drawn from. */
export type PageRegistry<T extends PageTable> = {
  readonly [N in keyof T]: PageDefinition<T[N]['params'], T[N]['result']>;
};

/** A registry of any table, as the stack holds it (each page is given its own parameters). */
export type AnyPageRegistry = { readonly [name: string]: PageDefinition<never, never> };

export interface AppNavigator<T extends PageTable = PageTable> {
  /**
   * Opens the named page (a full page, a dialog or a sheet, as registered) with its
   * parameters; resolves with its result once it has left the stack.
   */
  open<N extends keyof T & string>(name: N, params: T[N]['params']): PendingPage<T[N]['result']>;
  /** Closes every page above the first one; their results are none. */
  popToFirst(): void;
  /** Takes the given page off the stack without a result; unknown ids are ignored. */
  remove(id: string): void;
  /**
   * Puts a new full page in the place of an open one, which leaves without a result: the
   * new page answers the promise the old one was pushed with, so whoever waits for it waits
   * on. Answers the new page's id, or null when `id` is not an open page.
   */
  replace<N extends keyof T & string>(id: string, name: N, params: T[N]['params']): string | null;
  /** The pages on the stack, bottom to top. */
  readonly pages: Observable<readonly PageInfo[]>;
  /** A back press: the top page's handlers first, then closing the top page. */
  handleBack(): boolean;
}

export interface PageEntry {
  readonly id: string;
  readonly kind: Exclude<PageKind, 'first'>;
  readonly name: string | null;
  readonly address: string | null;
  readonly render: PageRender<unknown>;
  readonly handle: PageHandle<unknown>;
  readonly dialog: DialogOptions;
  readonly sheet: SheetOptions;
}

interface Pending {
  readonly entry: PageEntry;
  /** Settles the promise the page (or the page it replaced) was pushed with; none once replaced. */
  resolve: ((result: unknown) => void) | null;
  result: unknown;
  /** Whether its route has been in the container's state (only then can it leave it). */
  arrived: boolean;
  /** Closed or removed: the result is fixed. */
  closed: boolean;
}

export type StackParams = {
  first: undefined;
  page: { id: string };
  dialog: { id: string };
  sheet: { id: string };
};

type ContainerRef = NavigationContainerRef<StackParams>;

function routeId(route: { name: string; params?: object }): string {
  if (route.name === 'first') return FIRST_PAGE_ID;
  const id = (route.params as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' ? id : '';
}

/**
 * The app's one page stack over a React Navigation container. The container's state is the
 * truth about which pages are on the stack; a page's promise settles when its route has
 * left that state, however it left (closed, removed, popped to the first page).
 */
export class PageStack implements AppNavigator {
  private readonly openPages = new Map<string, Pending>();
  private readonly backHandlers = new Map<string, (() => boolean)[]>();
  /** Pages closed before their route reached the container's state. */
  private readonly closeOnArrival = new Set<string>();
  private readonly pagesValue = new ObservableValue<readonly PageInfo[]>([
    { id: FIRST_PAGE_ID, kind: 'first', name: null, address: null },
  ]);
  private ref: ContainerRef | null = null;
  private queued: (() => void)[] = [];
  private seq = 0;

  readonly pages: Observable<readonly PageInfo[]> = this.pagesValue;

  /** `registry`: the pages `open` knows by name (none: only renders can be pushed). */
  constructor(private readonly registry: AnyPageRegistry = {}) {}

  /** Connects the container once it is ready; actions made before then run now. */
  attach(ref: ContainerRef): void {
    this.ref = ref;
    const queued = this.queued;
    this.queued = [];
    for (const action of queued) action();
  }

  detach(): void {
    this.ref = null;
  }

  entry(id: string): PageEntry | undefined {
    return this.openPages.get(id)?.entry;
  }

  open(name: string, params: unknown): PendingPage<unknown> {
    const page = this.resolvePage(name, params);
    return this.show(page.kind, page.render, page.dialog, page.sheet, name, page.address);
  }

  replace(id: string, name: string, params: unknown): string | null {
    const page = this.resolvePage(name, params);
    if (page.kind !== 'page') throw new Error(`"${name}" is not a full page`);
    return this.replaceWith(id, page.render, name, page.address);
  }

  /** A registered page's kind, drawing and options for the given parameters. */
  private resolvePage(name: string, params: unknown) {
    const definition = Object.prototype.hasOwnProperty.call(this.registry, name)
      ? this.registry[name]
      : undefined;
    if (!definition) throw new Error(`No page is registered as "${name}"`);
    const given = params as never;
    const options = <O extends object>(
      option: O | ((params: never) => O) | undefined,
    ): O | object => (typeof option === 'function' ? option(given) : (option ?? {}));
    return {
      kind: definition.kind,
      render: (page: PageHandle<unknown>) => definition.render(given, page),
      dialog: options(definition.dialog),
      sheet: options(definition.sheet),
      address: definition.address?.(given) ?? null,
    };
  }

  /** Pushes a bare render as a full page: the stack's own tests and tools, not the app's pages. */
  push<R>(render: PageRender<R>): PendingPage<R> {
    return this.show('page', render, {}, {}, null);
  }

  /** Shows a bare render as a dialog (see `push`). */
  showDialog<R>(render: PageRender<R>, options: DialogOptions = {}): PendingPage<R> {
    return this.show('dialog', render, options, {}, null);
  }

  /** Shows a bare render as a sheet (see `push`). */
  showSheet<R>(render: PageRender<R>, options: SheetOptions = {}): PendingPage<R> {
    return this.show('sheet', render, {}, options, null);
  }

  popToFirst(): void {
    for (const pending of this.openPages.values()) pending.closed = true;
    this.run((ref) => {
      if ((ref.getRootState()?.routes.length ?? 0) > 1) ref.dispatch(StackActions.popToTop());
    });
  }

  remove(id: string): void {
    const pending = this.openPages.get(id);
    if (!pending || pending.closed) return;
    pending.closed = true;
    this.removeRoute(id);
  }

  /** Replaces a full page with a bare render (see `push`); `name` is the new page's, if any. */
  replaceWith<R>(
    id: string,
    render: PageRender<R>,
    name: string | null = null,
    address: string | null = null,
  ): string | null {
    const old = this.openPages.get(id);
    if (!old || old.closed || old.entry.kind !== 'page') return null;
    const resolve = old.resolve;
    old.closed = true;
    old.resolve = null;
    const next = this.createPage('page', render, {}, {}, name, address, resolve);
    this.run((ref) => {
      const state = ref.getRootState();
      const route = state?.routes.find((candidate) => routeId(candidate) === id);
      if (state && route) {
        ref.dispatch({
          ...StackActions.replace('page', { id: next.entry.id }),
          source: route.key,
          target: state.key,
        });
        return;
      }
      // The old page has not arrived yet: the new one goes on top and the old one leaves
      // as soon as it arrives.
      ref.dispatch(StackActions.push('page', { id: next.entry.id }));
      this.closeOnArrival.add(id);
    });
    return next.entry.id;
  }

  handleBack(): boolean {
    const pages = this.pagesValue.getSnapshot();
    const top = pages[pages.length - 1];
    const handlers = this.backHandlers.get(top.id) ?? [];
    // The latest registration sees the press first, as with the platform's own handlers.
    for (let i = handlers.length - 1; i >= 0; i -= 1) if (handlers[i]()) return true;
    if (top.kind === 'first') return false;
    this.openPages.get(top.id)?.entry.handle.close();
    return true;
  }

  /** Registers a page's back handler; returns the unregistration. */
  addBackHandler(pageId: string, handler: () => boolean): () => void {
    const list = this.backHandlers.get(pageId) ?? [];
    list.push(handler);
    this.backHandlers.set(pageId, list);
    return () => {
      const current = this.backHandlers.get(pageId);
      if (!current) return;
      const index = current.indexOf(handler);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.backHandlers.delete(pageId);
    };
  }

  /** The container's state changed: publish the pages and settle those that left. */
  onStateChange(routes: readonly { name: string; params?: object }[]): void {
    const pages: PageInfo[] = routes.map((route) => {
      const kind: PageKind = route.name === 'first' ? 'first' : (route.name as PageEntry['kind']);
      const id = routeId(route);
      const entry = this.openPages.get(id)?.entry;
      return { id, kind, name: entry?.name ?? null, address: entry?.address ?? null };
    });
    const present = new Set(pages.map((page) => page.id));
    const previous = this.pagesValue.getSnapshot();
    const changed =
      previous.length !== pages.length || previous.some((page, i) => page.id !== pages[i].id);
    if (changed) this.pagesValue.set(pages);
    for (const [id, pending] of [...this.openPages]) {
      if (present.has(id)) {
        pending.arrived = true;
        continue;
      }
      if (!pending.arrived) continue;
      this.openPages.delete(id);
      this.backHandlers.delete(id);
      pending.resolve?.(pending.result);
    }
    for (const id of [...this.closeOnArrival]) {
      if (!present.has(id)) continue;
      this.closeOnArrival.delete(id);
      this.removeRoute(id);
    }
  }

  private show<R>(
    kind: PageEntry['kind'],
    render: PageRender<R>,
    dialog: DialogOptions,
    sheet: SheetOptions,
    name: string | null,
    address: string | null = null,
  ): PendingPage<R> {
    let resolve!: (result: unknown) => void;
    const promise = new Promise<R | undefined>((settle) => {
      resolve = settle as (result: unknown) => void;
    });
    const { entry } = this.createPage(kind, render, dialog, sheet, name, address, resolve);
    this.run((ref) => ref.dispatch(StackActions.push(kind, { id: entry.id })));
    return Object.assign(promise, { id: entry.id });
  }

  private createPage<R>(
    kind: PageEntry['kind'],
    render: PageRender<R>,
    dialog: DialogOptions,
    sheet: SheetOptions,
    name: string | null,
    address: string | null,
    resolve: ((result: unknown) => void) | null,
  ): Pending {
    this.seq += 1;
    const id = `${kind}-${this.seq}`;
    const handle: PageHandle<R> = {
      id,
      close: (result?: R) => {
        const pending = this.openPages.get(id);
        if (!pending || pending.closed) return;
        pending.closed = true;
        pending.result = result;
        this.removeRoute(id);
      },
    };
    const entry: PageEntry = {
      id,
      kind,
      name,
      address,
      render: render as PageRender<unknown>,
      handle: handle,
      dialog,
      sheet,
    };
    const pending: Pending = { entry, resolve, result: undefined, arrived: false, closed: false };
    this.openPages.set(id, pending);
    return pending;
  }

  private removeRoute(id: string): void {
    this.run((ref) => {
      const state = ref.getRootState();
      const route = state?.routes.find((candidate) => routeId(candidate) === id);
      if (state && route) {
        ref.dispatch({ ...StackActions.pop(1), source: route.key, target: state.key });
        return;
      }
      // Pushed but not yet in the container's state: take it off as soon as it arrives.
      if (this.openPages.has(id)) this.closeOnArrival.add(id);
    });
  }

  private run(action: (ref: ContainerRef) => void): void {
    if (this.ref?.isReady()) action(this.ref);
    else this.queued.push(() => this.ref && action(this.ref));
  }
}
