export { ICON_NAMES, type IconName } from './glyphNames';
export { Icon, type IconProps, iconFontConfig } from './Icon';
