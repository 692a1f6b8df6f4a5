import { Image } from 'expo-image';
import { useState } from 'react';

import type { DecodedImageProps } from './decodedImageProps';

export type { DecodedImageProps } from './decodedImageProps';

/**
 * The browser decodes pictures itself, so the picture is drawn by a plain image element
 * (no cross-origin fetch needed), with the fallback shown until it has loaded.
 */
export function DecodedImage({
  source,
  style,
  contentFit,
  contentPosition,
  priority,
  fallback = null,
  alt = '',
  testID,
}: DecodedImageProps) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <>
      {state !== 'shown' && fallback}
      {state !== 'failed' && (
        <Image
          source={source}
          style={[style, state === 'loading' && hidden]}
          contentFit={contentFit}
          contentPosition={contentPosition}
          priority={priority}
          // The browser's lazy loading waits for layout; a first-screen picture should not.
          loading={priority === 'high' ? 'eager' : undefined}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          accessible={false}
          // The browser build writes the label as the picture's alt text.
          accessibilityLabel={alt}
          testID={testID}
        />
      )}
    </>
  );
}

// Laid out (so it loads) but not drawn, and out of the fallback's way.
const hidden = { position: 'absolute', opacity: 0 } as const;
