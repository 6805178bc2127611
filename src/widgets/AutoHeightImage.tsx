import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

export interface AutoHeightImageProps {
  uri: string;
  width: number;
}

/** A remote image shown at a given width, its height taken from the picture's proportions. */
export function AutoHeightImage({ uri, width }: AutoHeightImageProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    // A size that arrives after uri or width moved on belongs to a picture no longer shown.
    let current = true;
    Image.getSize(
      uri,
      (naturalWidth, naturalHeight) => {
        if (!current) return;
        if (!(naturalWidth > 0) || !(naturalHeight > 0)) {
          console.error(
            'Failed to get image size',
            new Error(`bad size ${naturalWidth}x${naturalHeight}`),
          );
          return;
        }
        setSize({ width, height: (naturalHeight / naturalWidth) * width });
      },
      (error) => {
        if (current) console.error('Failed to get image size', error);
      },
    );
    return () => {
      current = false;
    };
  }, [uri, width]);

  if (!size) return <View testID="auto-height-image-empty" />;
  return <Image source={{ uri }} resizeMode="contain" style={size} testID="auto-height-image" />;
}
