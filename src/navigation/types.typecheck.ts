// Compiled by `tsc`, never run or bundled: each line marked @ts-expect-error must fail to
// compile, so a route's parameters stay checked wherever a route is opened, and the route
// table holds every route.
import NavigationService from '@common/NavigationService';
import ScreenTypes, { type ScreenType } from '@common/ScreenTypes';
import type { StackNavigation, StackRouteName, TabRouteName, TabScreenProps } from '@kit/routes';

import type { RouteEntry, StackRoutes } from './routes';

const category = { id: 1, name: 'Cười học đường', image: 'images/1.png' };

export function openedWithWrongParameters(
  stack: StackNavigation,
  tab: TabScreenProps<typeof ScreenTypes.CHEMGIO_CATEGORIES_SCREEN>['navigation'],
) {
  // @ts-expect-error the reader takes the stories and the page to open at, not a category
  stack.navigate(ScreenTypes.STORIES_DETAIL_SCREEN, { category });
  // @ts-expect-error the page is a number
  NavigationService.navigate(ScreenTypes.STORIES_DETAIL_SCREEN, { datas: [], index: '3' });
  // @ts-expect-error a story list cannot open without its category
  NavigationService.navigate(ScreenTypes.STORIES_LIST_SCREEN);
  // @ts-expect-error a video opens by its id
  tab.navigate(ScreenTypes.YOUTUBE_SCREEN, { category });
  // @ts-expect-error no route has this name
  NavigationService.changeRoot('STORIES_SCREEN');
}

// The route table holds every stack route, and only those.
export function routeTablesWithAHole(
  withoutFavourites: Omit<StackRoutes, typeof ScreenTypes.FAVORITE_SCREEN>,
  table: StackRoutes,
  entry: RouteEntry<typeof ScreenTypes.SEARCH_SCREEN>,
): StackRoutes[] {
  // @ts-expect-error a route name without its screen
  const missing: StackRoutes = withoutFavourites;
  const extra: StackRoutes = {
    ...table,
    // @ts-expect-error a screen whose name is no route
    STORIES_SCREEN: entry,
  };
  return [missing, extra];
}

// Every name in ScreenTypes is a stack route or a tab, so a new name needs its parameters.
export const everyNameIsARoute: [Exclude<ScreenType, StackRouteName | TabRouteName>] extends [never] ? true : false =
  true;
