/** The splash's vector elements: the drawing library's on the device (see splashSvg.web.ts). */
export {
  Circle,
  Ellipse,
  G,
  Path,
  RadialGradient,
  Rect,
  Stop,
  default as Svg,
} from 'react-native-svg';
