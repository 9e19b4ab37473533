export { Localize, translate, updateLanguage } from './Localize';
export type { LanguageTag } from './Localize';
export type { TranslationKey } from './en';
