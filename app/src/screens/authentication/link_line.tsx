import { Fragment } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { urlOpener } from '@/platform/url_opener';

/** A piece of the line; with a `url` it is a link that opens outside the app. */
export type LinePart = { text: string; url?: string; testID?: string };

type LinkLineProps = {
  parts: readonly LinePart[];
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
};

function openOutside(url: string): void {
  // A page that cannot be opened needs no message: the user is still on the screen they were.
  urlOpener.open(url).catch(() => undefined);
}

/** One wrapped line of text whose parts are joined with single spaces. */
export function LinkLine({ parts, style, linkStyle }: LinkLineProps) {
  return (
    <Text style={style}>
      {parts.map(({ text, url, testID }, index) => (
        <Fragment key={index}>
          {index > 0 ? ' ' : null}
          {url === undefined ? (
            text
          ) : (
            <Text testID={testID} accessibilityRole="link" style={linkStyle} onPress={() => openOutside(url)}>
              {text}
            </Text>
          )}
        </Fragment>
      ))}
    </Text>
  );
}
