import { Constants, Log } from '@common';
import { shareSheetTexts, Texts } from '@kit/i18n/texts';
import shareSheet from '@platform/share';

/** What the share sheet gets for a story or a one-liner: the text, then the app's trailer. */
export function shareText(text: string): string {
  return [
    text,
    '',
    Texts.shareTrailer,
    `IOS: ${Constants.linkIOSStoreApp ?? ''}`,
    `Android: ${Constants.linkAndroidStoreApp ?? ''}`,
  ].join('\n');
}

/** Opens the share sheet; a failed or dismissed share ends quietly. */
export function shareWithTrailer(text: string): void {
  shareSheet.share(shareText(text), shareSheetTexts).catch((error: unknown) => Log.debug('Share failed:', error));
}
