export { ICON_NAMES, type IconName } from './glyphNames';
export { GLYPH_CODES, Icon, type IconProps } from './Icon';
