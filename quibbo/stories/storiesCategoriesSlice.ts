import { quibboPathCategoryStories } from '@common/ApiManager';

import { createCategoriesSection } from '../shared/sections';

const section = createCategoriesSection({
  name: 'storiesCategories',
  loaderName: 'fetchStoriesCategories',
  path: quibboPathCategoryStories,
});

export const fetchStoriesCategoriesAsync = section.fetchAsync;
/** Draws the categories of the last visit while the load is under way. */
export const showCachedStoriesCategoriesAsync = section.showCachedAsync;
export const selectStoriesCategoryDatas = section.selectDatas;
export const selectLoading = section.selectLoading;

export default section.slice;
