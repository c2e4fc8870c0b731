/*
 * Draws two provider marks as inline SVG at one shared height. Each width is computed from the
 * image's own viewBox, so a change of height scales the mark without distorting it, and each root
 * carries a test ID.
 */
import { Circle, Path, Rect, Svg } from '../../platform/svg';

/**
 * Both widths follow from it as height × viewBox width / viewBox height: 26 × 20.098 / 20 ≈ 26.13
 * for VK, 26 × 19.932 / 19.999 ≈ 25.91 for Yandex.
 */
const HEIGHT = 26;

/** VK ID: a blue square with curved corners and the white VK mark. */
export function VkIdLogo() {
  return (
    <Svg width={(HEIGHT * 20.098) / 20} height={HEIGHT} viewBox="0 0 20.098 20" testID="vk-id-logo">
      <Rect x={0} y={0} width={20.098} height={20} rx={6.4} fill="#0077FF" />
      <Path
        d="M10.69 14.4C6.14 14.4 3.54 11.28 3.43 6.1H5.71C5.79 9.9 7.47 11.51 8.8 11.84V6.1H10.95V9.38C12.27 9.24 13.65 7.74 14.12 6.1H16.27C15.91 8.12 14.42 9.62 13.36 10.24C14.42 10.74 16.12 12.05 16.77 14.4H14.4C13.89 12.82 12.63 11.6 10.95 11.43V14.4H10.69Z"
        fill="#FFFFFF"
      />
    </Svg>
  );
}

/** Yandex ID: a red disc with the white letter Я. */
export function YandexIdLogo() {
  return (
    <Svg
      width={(HEIGHT * 19.932) / 19.999}
      height={HEIGHT}
      viewBox="0 0 19.932 19.999"
      testID="yandex-id-logo"
    >
      <Circle cx={9.966} cy={9.9995} r={9.966} fill="#FC3F1D" />
      <Path
        d="M11.35 15.6H12.85V4.4H10.67C8.48 4.4 7.33 5.53 7.33 7.19C7.33 8.51 7.96 9.29 9.09 10.1L7.13 13.03L7.1 15.6H8.6L10.77 12.35L10.02 11.85C9.11 11.23 8.67 10.75 8.67 9.72C8.67 8.81 9.31 8.2 10.53 8.2H11.35V15.6ZM11.35 5.66V8.2H10.53C9.31 8.2 8.67 7.6 8.67 7.19C8.67 6.29 9.26 5.66 10.62 5.66H11.35Z"
        fill="#FFFFFF"
      />
    </Svg>
  );
}
