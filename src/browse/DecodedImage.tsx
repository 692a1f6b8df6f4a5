import { Image } from 'expo-image';

import type { DecodedImageProps } from './decodedImageProps';
import { useDecodedImage } from './useDecodedImage';

export type { DecodedImageProps } from './decodedImageProps';

/**
 * A picture decoded at the size it is shown, not at its full size: the decoded bitmap is
 * what the view draws.
 */
export function DecodedImage({
  source,
  maxWidth,
  maxHeight,
  style,
  contentFit,
  contentPosition,
  priority,
  fallback = null,
  alt = '',
  testID,
}: DecodedImageProps) {
  const { image, failed } = useDecodedImage(source, maxWidth, maxHeight);
  if (!image || failed) return <>{fallback}</>;
  return (
    <Image
      source={image}
      style={style}
      contentFit={contentFit}
      contentPosition={contentPosition}
      priority={priority}
      accessible={false}
      // The browser build writes the label as the picture's alt text.
      accessibilityLabel={alt}
      testID={testID}
    />
  );
}
