import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import type {
  CircleProps,
  LinearGradientProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
} from 'react-native-svg';
import { fetchChunk } from '../fetchChunk';
import { type LazyLibrary, lazyLibrary } from '../lazyLibrary';
import { useLazyLibrary } from '../useLazyLibrary';

// Vector pictures: in the browser react-native-svg is a chunk of its own, loaded with the areas that
// draw one (it is read while they render, see platform/lazyLibrary). Imported directly by several
// areas it would sit in the common chunk that loads at start.

type SvgModule = typeof import('react-native-svg');

export const svgLibrary: LazyLibrary<SvgModule> = lazyLibrary(
  () => import('react-native-svg'),
  (m) => m,
  'react-native-svg',
  () => fetchChunk(() => __prefetchImport('react-native-svg')),
);

/**
 * An area that does not list the library still draws: the picture's box stays empty until the library
 * has come (the parts inside only render within a drawn picture).
 */
export function Svg(props: SvgProps) {
  const library = useLazyLibrary(svgLibrary);
  if (!library) return <View style={[sizeOf(props), props.style]} />;
  const Element = library.Svg;
  return <Element {...props} />;
}

const sizeOf = ({ width, height }: SvgProps): ViewStyle => ({
  ...(typeof width === 'number' ? { width } : {}),
  ...(typeof height === 'number' ? { height } : {}),
});

export function Circle(props: CircleProps) {
  const { Circle: Element } = svgLibrary.get();
  return <Element {...props} />;
}

export function Defs(props: { children?: ReactNode }) {
  const { Defs: Element } = svgLibrary.get();
  return <Element {...props} />;
}

export function LinearGradient(props: LinearGradientProps) {
  const { LinearGradient: Element } = svgLibrary.get();
  return <Element {...props} />;
}

export function Path(props: PathProps) {
  const { Path: Element } = svgLibrary.get();
  return <Element {...props} />;
}

export function Rect(props: RectProps) {
  const { Rect: Element } = svgLibrary.get();
  return <Element {...props} />;
}

export function Stop(props: StopProps) {
  const { Stop: Element } = svgLibrary.get();
  return <Element {...props} />;
}
