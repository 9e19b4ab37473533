import type { Route } from '@react-navigation/native';

import { ScreenTypes } from '@common';
import { translate } from '@kit/i18n';
import { Texts } from '@kit/i18n/texts';

/**
 * The web preview's page title: the title the screen shows (a screen that changes it, such as
 * the reader as it pages, sets it as its `title` option), else the app's name.
 */
export function documentTitleOf(options: { title?: unknown } | undefined, route: Route<string> | undefined): string {
  if (typeof options?.title === 'string' && options.title !== '') return options.title;
  const params = route?.params as { category?: { name?: unknown } } | undefined;
  if (typeof params?.category?.name === 'string' && params.category.name !== '') return params.category.name;
  switch (route?.name) {
    case ScreenTypes.SETTING_SCREEN:
      return translate('Setting');
    case ScreenTypes.FAVORITE_SCREEN:
      return Texts.favourites;
    case ScreenTypes.SEARCH_SCREEN:
      return Texts.search;
    default:
      return translate('app_name');
  }
}
