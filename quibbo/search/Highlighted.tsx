import { memo, useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from '@kit/theme';

import { highlightSegments, type QueryWord } from './vietnamese';

type Props = {
  /** Drawn before the text and never highlighted, such as a list number. */
  lead?: string;
  text: string;
  words: readonly QueryWord[];
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
};

/** A text with the words the query matched drawn in the theme's highlight. */
function Highlighted({ lead, text, words, style, numberOfLines }: Props) {
  const { colors, fontWeight } = useTheme();
  const segments = useMemo(() => highlightSegments(text, words), [text, words]);
  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode="tail">
      {lead}
      {segments.map((segment, at) =>
        segment.match ? (
          <Text key={at} testID="search-match" style={{ color: colors.highlight, fontWeight: fontWeight.xbold }}>
            {segment.text}
          </Text>
        ) : (
          segment.text
        ),
      )}
    </Text>
  );
}

export default memo(Highlighted);
