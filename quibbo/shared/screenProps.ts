import { Constants } from '@common';
import type { StackNavigation } from '@kit/routes';
import { useAppSelector } from '@kit/store';

/** A tab's content, created by the tab bar with the stack's navigation so it opens routes over the tab bar. */
export type MainContentProps = { navigation: StackNavigation };

const noLanguage = () => '';

/** The screens draw again when the display language changes. */
export function useLanguage(): string {
  return useAppSelector(Constants.selectLanguageReducer ?? noLanguage);
}
