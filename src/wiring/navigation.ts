import {
  useNavigator,
  type AppNavigator,
  type PageDefinition,
  type PageRegistry,
} from '@/ui/navigation';

import { PAGE_LIST, type AppPages, type PageName, type PageParams } from './pages';

/** How each page is drawn (and, for dialogs and sheets, their options); its kind is listed. */
export type PageViews = {
  readonly [N in PageName]: Omit<PageDefinition<PageParams<N>, AppPages[N]['result']>, 'kind'>;
};

/** The registry the navigator opens pages from: the list's kinds with the views. */
export function pageRegistry(views: PageViews): PageRegistry<AppPages> {
  const entry = <N extends PageName>(name: N) => ({ ...views[name], kind: PAGE_LIST[name].kind });
  return {
    player: entry('player'),
    channelPicker: entry('channelPicker'),
    filter: entry('filter'),
    appearance: entry('appearance'),
    notificationSettings: entry('notificationSettings'),
    watchAd: entry('watchAd'),
    offline: entry('offline'),
  };
}

export type AppPageNavigator = AppNavigator<AppPages>;

/** The app's page stack, opening the app's pages by name with their parameters. */
export const useAppNavigator = (): AppPageNavigator => useNavigator<AppPages>();
