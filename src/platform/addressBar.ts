/**
 * Where the app is, as the browser's address bar and history follow it: one frame per thing a
 * back press closes, bottom first (the section, each page, an open sheet or menu), and the
 * address of what is shown. Two places with equal frames are the same place.
 */
export interface AppLocation {
  readonly frames: readonly string[];
  /** A path with its query, for example "/channels?country=DE". */
  readonly address: string;
}

export interface AddressBarHandlers {
  /** A back press; answers false when the app has nothing to go back to. */
  back(): boolean;
  /**
   * Shows the page of an address the app is not on (the one it was loaded at, or a forward
   * step); resolves once that page is shown or refused.
   */
  open(address: string): Promise<void>;
}

/**
 * The browser's address bar and history. `connect` opens the address the app was loaded at and
 * from then on hands the browser's back and forward buttons to the handlers; `show` makes the
 * address and the history follow the app. Where there is no address bar (Android, whose
 * links arrive as intents) both do nothing.
 */
export interface AddressBar {
  connect(handlers: AddressBarHandlers): () => void;
  show(location: AppLocation): void;
}
