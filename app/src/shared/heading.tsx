import { Text, type TextProps } from 'react-native';

type HeadingProps = TextProps & {
  /** 1 for the title of what is on top (a page, a sheet, a dialog), 2 for its sections. */
  level: 1 | 2;
};

/** A heading that screen readers announce with its level (`aria-level` is read on the web). */
export function Heading({ level, ...text }: HeadingProps) {
  return <Text role="heading" aria-level={level} {...text} />;
}
