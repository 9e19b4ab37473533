export { Localize, translate, updateLanguage } from './Localize';
export type { LanguageTag } from './Localize';
