import type { ReactNode } from 'react';
import type {
  CircleProps,
  LinearGradientProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
} from 'react-native-svg';
import { type LazyLibrary, lazyLibrary } from '../lazyLibrary';

// Vector pictures: in the browser react-native-svg is a chunk of its own, loaded with the areas that
// draw one (it is read while they render, see platform/lazyLibrary). Imported directly by several
// areas it would sit in the common chunk that loads at start.

type SvgModule = typeof import('react-native-svg');

export const svgLibrary: LazyLibrary<SvgModule> = lazyLibrary(
  () => import('react-native-svg'),
  (m) => m,
  'react-native-svg',
);

export function Svg(props: SvgProps) {
  const { Svg: Element } = svgLibrary.get();
  return <Element {...props} />;
}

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
