import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, type ImageStyle, StyleSheet, View } from 'react-native';

import { optionPictureSource } from './option_picture_source';

type OptionPictureProps = {
  /** The option's `image`: an asset path or a web address. */
  image: string | undefined;
  /** Width and height of the picture; the placeholder takes the same box. */
  style: { width: number; height: number } & ImageStyle;
  testID?: string;
};

/** A reward's picture; a placeholder while a web picture loads, when it fails, or when there is none. */
export function OptionPicture({ image, style, testID }: OptionPictureProps) {
  // Keyed on the image: a new address starts loading afresh.
  return <Picture key={image ?? ''} image={image} style={style} testID={testID} />;
}

function Picture({ image, style, testID }: OptionPictureProps) {
  const source = image === undefined ? { kind: 'missing' as const } : optionPictureSource(image);
  const [webState, setWebState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (source.kind === 'bundled')
    return <Image testID={testID} source={source.source} resizeMode="contain" style={style} />;
  const placeholder = source.kind === 'missing' || webState !== 'loaded';
  return (
    <View testID={testID} style={[style, styles.box]}>
      {placeholder ? (
        <MaterialCommunityIcons
          testID="option-picture-placeholder"
          name={webState === 'failed' || source.kind === 'missing' ? 'image-off-outline' : 'image-outline'}
          size={Math.min(style.width, style.height) * 0.5}
          color="rgba(255,255,255,0.45)"
        />
      ) : null}
      {source.kind === 'web' && webState !== 'failed' ? (
        <Image
          source={{ uri: source.uri }}
          resizeMode="contain"
          onLoad={() => setWebState('loaded')}
          onError={() => setWebState('failed')}
          style={[StyleSheet.absoluteFill, webState === 'loaded' ? null : styles.hidden]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
});
