// What the stroke icons need of react-native-svg, on the web: the page's own
// SVG elements through React Native Web's element factory (which turns styles,
// test ids and accessibility props into the DOM's). react-native-svg's web layer
// adds about 45 KB of transforms, touch handling and drawing helpers the icons
// never use; metro.config.js points the icon library's import here.
import { unstable_createElement as createElement } from 'react-native';

const element = (tag) => {
  const Element = (props) => createElement(tag, props);
  Element.displayName = `Svg.${tag}`;
  return Element;
};

export const Svg = element('svg');
export const Path = element('path');
export const Circle = element('circle');
export const Rect = element('rect');
export const Line = element('line');
export const Polyline = element('polyline');
export const Polygon = element('polygon');
export const Ellipse = element('ellipse');
export const G = element('g');
export default Svg;
