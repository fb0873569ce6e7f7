import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { urlOpener } from '@/platform/url_opener';
import { MIN_TOUCH_TARGET } from '@/shared/touch_target';

/** A piece of the line; with a `url` it is a link that opens outside the app. */
export type LinePart = { text: string; url?: string; testID?: string };

type LinkLineProps = {
  parts: readonly LinePart[];
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  /** Lines wrap around the middle instead of the start. */
  isCentered?: boolean;
};

/** Words between the parts, as wide as a space of a 14 sp line. */
const WORD_GAP = 4;

function openOutside(url: string): void {
  // A page that cannot be opened needs no message: the user is still on the screen they were.
  urlOpener.open(url).catch(() => undefined);
}

/**
 * One wrapped line of text whose parts are set a space apart. Each link is a target of its own,
 * a finger tall, rather than a run of text inside the line.
 */
export function LinkLine({ parts, style, linkStyle, isCentered = false }: LinkLineProps) {
  return (
    <View style={[styles.line, isCentered && styles.centered]}>
      {parts.map(({ text, url, testID }, index) =>
        url === undefined ? (
          <Text key={index} style={style}>
            {text}
          </Text>
        ) : (
          <Pressable
            key={index}
            testID={testID}
            accessibilityRole="link"
            onPress={() => openOutside(url)}
            style={styles.link}
          >
            <Text style={[style, linkStyle]}>{text}</Text>
          </Pressable>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: WORD_GAP },
  centered: { justifyContent: 'center' },
  link: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
});
