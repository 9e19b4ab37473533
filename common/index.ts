export { default as Constants } from './Constants';
export type { AppSettingRecord, RateRecord } from './Constants';
export { default as Define } from './Define';
export { default as NavigationService } from './NavigationService';
export { default as ScreenTypes } from './ScreenTypes';
export type { ScreenType } from './ScreenTypes';
export { default as Log } from './log';
export { default as Settings } from './Settings';
