// A .tsx like its browser form: the bundler tries index.ts before index.web.tsx.
import * as svg from 'react-native-svg';
import { type LazyLibrary, readyLibrary } from '../lazyLibrary';

// Vector pictures (react-native-svg); bundled on devices and in tests.
export { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';

export const svgLibrary: LazyLibrary<typeof svg> = readyLibrary(svg, 'react-native-svg');
