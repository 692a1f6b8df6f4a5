import { type ImageRef, type ImageSource, useImage } from 'expo-image';
import { useState } from 'react';

export interface DecodedImage {
  /** The decoded picture, once its first frame is ready. */
  readonly image: ImageRef | null;
  readonly failed: boolean;
}

/**
 * Loads a picture decoded to fit `maxWidth` x `maxHeight` device pixels (never enlarged), so
 * that a logo or a banner never holds its full-size bitmap in memory. A failure is reported
 * as a state; nothing is logged.
 */
export function useDecodedImage(
  source: ImageSource | number,
  maxWidth: number,
  maxHeight?: number,
): DecodedImage {
  const uri = typeof source === 'number' ? String(source) : (source.uri ?? '');
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const image = useImage(
    source,
    {
      maxWidth,
      maxHeight,
      onError: () => setFailedUri(uri),
    },
    [maxWidth, maxHeight],
  );
  return { image: image ?? null, failed: failedUri === uri };
}
