import {
  type AppNavigator,
  type PageDefinition,
  type PageRegistry,
  useNavigator,
} from '@/ui/navigation';

import { type AppPages, PAGE_LIST, type PageName, type PageParams } from './pages';

/** How each page is drawn (and, for dialogs and sheets, their options); its kind is listed. */
export type PageViews = {
  readonly [N in PageName]: Omit<PageDefinition<PageParams<N>, AppPages[N]['result']>, 'kind'>;
};

/** The registry the navigator opens pages from: each listed page's kind with its view. */
export function pageRegistry(views: PageViews): PageRegistry<AppPages> {
  const names = Object.keys(PAGE_LIST) as PageName[];
  return Object.fromEntries(
    names.map((name) => [
      name,
      { ...views[name], kind: PAGE_LIST[name].kind, address: PAGE_LIST[name].address },
    ]),
  ) as PageRegistry<AppPages>;
}

export type AppPageNavigator = AppNavigator<AppPages>;

/** The app's page stack, opening the app's pages by name with their parameters. */
export const useAppNavigator = (): AppPageNavigator => useNavigator<AppPages>();
