import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** Test helper: the window size, pixel ratio and text scale that components see. */
export function setTestWindow({
  width = 390,
  height = 844,
  scale = 3,
  fontScale = 1,
}: { width?: number; height?: number; scale?: number; fontScale?: number } = {}): void {
  const dims = { width, height, scale, fontScale };
  act(() => Dimensions.set({ window: dims, screen: dims }));
}
