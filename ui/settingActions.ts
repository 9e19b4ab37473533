import { CommonUtils, Constants, Log } from '@common';
import { translate } from '@kit/i18n';
import { shareSheetTexts, Texts } from '@kit/i18n/texts';
import device from '@platform/device';
import links from '@platform/links';
import shareSheet from '@platform/share';

// Subject and body go into the link as they are, without percent-encoding:
// the mail apps this is handed to take them so.
export function feedbackMailLink(): string {
  // A part the device does not know is left out, so the body never ends in a space.
  const body = [`v${device.versionName}`, device.brand, device.systemName, device.systemVersion]
    .filter((part) => part !== '')
    .join(' ');
  return `mailto:${Constants.emailSupport}?subject=${translate('app_name')}&body=${body}`;
}

export function shareAppMessage(): string {
  return `${Texts.shareAppIntro} IOS: ${Constants.linkIOSStoreApp} \n Android: ${Constants.linkAndroidStoreApp}`;
}

/** The rows' actions; each ends silently whatever the system answers. */
export const settingActions = {
  feedback(): void {
    // No check beforehand whether a mail app exists.
    links.openURL(feedbackMailLink()).catch((error) => Log.debug('No mail app took the feedback link', error));
  },
  storePage(): void {
    void CommonUtils.openLinkIfPossible(Constants.linkAndroidStoreApp ?? '');
  },
  share(): void {
    shareSheet.share(shareAppMessage(), shareSheetTexts).catch((error) => Log.debug('The share sheet failed', error));
  },
  rate(): void {
    void CommonUtils.openLinkIfPossible(Constants.linkRateAndroid ?? '');
  },
  about(): void {
    void CommonUtils.openLinkIfPossible(Constants.aboutLink ?? '');
  },
};
