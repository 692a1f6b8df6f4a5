import type * as Library from 'react-native-svg';

/*
 * In the browser the splash's vector elements are the page's own SVG elements: they take the
 * same attributes, and the web build then carries no drawing library.
 */
const element = <K extends keyof typeof Library>(tag: string) =>
  tag as unknown as (typeof Library)[K];

export const Svg = element<'default'>('svg');
export const Circle = element<'Circle'>('circle');
export const Ellipse = element<'Ellipse'>('ellipse');
export const G = element<'G'>('g');
export const Path = element<'Path'>('path');
export const RadialGradient = element<'RadialGradient'>('radialGradient');
export const Rect = element<'Rect'>('rect');
export const Stop = element<'Stop'>('stop');
