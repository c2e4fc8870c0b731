import { Image } from 'react-native';
import type { NoInternetIconProps } from './NoInternetIcon';

export type { NoInternetIconProps } from './NoInternetIcon';

// The frame shows this icon from the first screen on, and the vector library is a chunk of its own in
// the browser (see platform/svg): the same picture as SVG markup the browser draws itself, so it is
// there even when the connection is already gone.

function markup(color: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="26" height="26" viewBox="0 0 26 26">',
    `<path d="M13 23 L0.27 10.27 A18 18 0 0 1 25.73 10.27 Z" fill="${color}" fill-opacity="0.3"/>`,
    `<rect x="21" y="13" width="2" height="8" fill="${color}"/>`,
    `<rect x="21" y="22" width="2" height="2" fill="${color}"/>`,
    '</svg>',
  ].join('');
}

/** A dimmed Wi-Fi fan with an exclamation mark at its lower right. */
export function NoInternetIcon({ width = 26, color = '#000000', style }: NoInternetIconProps) {
  return (
    <Image
      source={{ uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup(color))}` }}
      style={[{ width, height: width }, style as object]}
      testID="no-internet-icon"
    />
  );
}

export default NoInternetIcon;
