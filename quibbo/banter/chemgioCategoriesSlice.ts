/*
 * Builds the banter categories section with the shared factory and gives its loader, selectors and
 * slice the names the tab imports.
 */
import { quibboPathCategoryChemGio } from '@common/ApiManager';

import { createCategoriesSection } from '../shared/sections';

const section = createCategoriesSection({
  name: 'chemgioCategories',
  loaderName: 'fetchChemgioCategories',
  path: quibboPathCategoryChemGio,
});

export const fetchChemgioCategoriesAsync = section.fetchAsync;
export const selectChemgioCategoryDatas = section.selectDatas;
export const selectLoading = section.selectLoading;

export default section.slice;
