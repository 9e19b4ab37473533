import { Log } from '@common';
import { translate } from '@kit/i18n';
import { Texts } from '@kit/i18n/texts';
import { Icons } from '@kit/icons';
import type { ColorSet } from '@kit/theme';
import pictureShare from '@platform/pictureShare';
import type { CardRule } from '@platform/pictureShare/types';

import { breakLines, CARD, fitCard } from './pictureCard';
import { shareText } from './shareText';

const rule: CardRule = { metrics: CARD, breakLines, fitCard };

/**
 * A story (its title and text) or a one-liner (its text, no title) as a picture, with the text
 * the share button sends as its message; a failed or dismissed share ends quietly.
 */
export function sharePicture(
  { title, text }: { title: string; text: string },
  colors: Pick<ColorSet, 'background' | 'primaryText' | 'secondaryText'>,
): void {
  pictureShare
    .share(
      {
        title,
        text,
        moreLine: Texts.pictureReadOn,
        appName: translate('app_name'),
        icon: Icons.ic_app_icon,
        colors: { background: colors.background, text: colors.primaryText, secondary: colors.secondaryText },
        rule,
        message: shareText(text),
      },
      { title: Texts.sharePicture },
    )
    .catch((error: unknown) => Log.debug('Picture share failed:', error));
}
