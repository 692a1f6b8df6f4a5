import type { ImageContentPosition, ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface DecodedImageProps {
  readonly source: ImageSource | number;
  /** The box, in device pixels, the picture is decoded to fit (never enlarged). */
  readonly maxWidth: number;
  readonly maxHeight?: number;
  readonly style: StyleProp<ImageStyle>;
  readonly contentFit: 'cover' | 'contain';
  /** "high" for a picture of the first screen: fetched first, and never lazily. */
  readonly priority?: 'low' | 'normal' | 'high';
  readonly contentPosition: ImageContentPosition;
  /** Shown until the picture's first frame is ready, and instead of it when it fails. */
  readonly fallback?: ReactNode;
  /** The picture's text alternative; empty (the default) marks it decorative. */
  readonly alt?: string;
  readonly testID?: string;
}
