import { quibboPathCategoryStories } from '@common/ApiManager';

import { createCategoriesSection, readCategories } from '../shared/sections';

const section = createCategoriesSection({
  name: 'storiesCategories',
  loaderName: 'fetchStoriesCategories',
  load: () => readCategories(quibboPathCategoryStories),
});

export const fetchStoriesCategoriesAsync = section.fetchAsync;
export const selectStoriesCategoryDatas = section.selectDatas;
export const selectLoading = section.selectLoading;

export default section.slice;
