// Compiled by `tsc`, never run or bundled: every call below must fail to compile,
// so a route's parameters stay checked wherever a route is opened.
import NavigationService from '@common/NavigationService';
import ScreenTypes from '@common/ScreenTypes';
import type { StackNavigation, TabScreenProps } from '@kit/routes';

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
