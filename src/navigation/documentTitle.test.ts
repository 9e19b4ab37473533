/*
 * Runs documentTitleOf over a table of screens, options and params, and compares the result with
 * the title expected for each. The rows cover its order of choice: a non-empty `title` option,
 * then the category's name, then a fixed text for some screens, then the app's name. The expected
 * texts are Vietnamese, so the language is set before the rows run.
 */
import { updateLanguage } from '@kit/i18n';

import { documentTitleOf } from './documentTitle';

// The app shows Vietnamese.
beforeAll(() => updateLanguage('vn'));

describe('the web page title is the title the screen shows', () => {
  const category = { id: 1, name: 'Cười học đường', image: 'a.png' };
  test.each`
    screen                         | options                     | params                        | title
    ${'HOME_CATEGORY_SCREEN'}      | ${undefined}                | ${undefined}                  | ${'Tittervale'}
    ${'CHEMGIO_CATEGORIES_SCREEN'} | ${{}}                       | ${undefined}                  | ${'Tittervale'}
    ${'STORIES_LIST_SCREEN'}       | ${{}}                       | ${{ category }}               | ${'Cười học đường'}
    ${'CHANNEL_LIST_SCREEN'}       | ${{}}                       | ${{ category }}               | ${'Cười học đường'}
    ${'STORIES_DETAIL_SCREEN'}     | ${{ title: '13. Bài văn' }} | ${{ category }}               | ${'13. Bài văn'}
    ${'STORIES_DETAIL_SCREEN'}     | ${{ title: '' }}            | ${{ datas: [], index: 0 }}    | ${'Tittervale'}
    ${'CHEMGIO_LIST_SCREEN'}       | ${{}}                       | ${{ category: { name: '' } }} | ${'Tittervale'}
    ${'SETTING_SCREEN'}            | ${{}}                       | ${undefined}                  | ${'Cài đặt'}
    ${'FAVORITE_SCREEN'}           | ${{}}                       | ${undefined}                  | ${'Yêu thích'}
    ${'SEARCH_SCREEN'}             | ${{}}                       | ${undefined}                  | ${'Tìm kiếm'}
    ${'YOUTUBE_SCREEN'}            | ${{}}                       | ${{ videoId: 'x' }}           | ${'Tittervale'}
  `('$screen with $options and $params: "$title"', ({ screen, options, params, title }) => {
    // For the reader, '13. Bài văn' beats the category it also receives, while an empty title
    // without a category ends at 'Tittervale', as does a category named ''.
    expect(documentTitleOf(options, { key: 'k', name: screen, params })).toBe(title);
  });
});
