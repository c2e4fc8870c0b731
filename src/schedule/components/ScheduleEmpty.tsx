import { Circle, Path, Rect, Svg } from '../../platform/svg';

const GREY = '#7B7C8F';
const RED = '#DC3457';

// Six small squares of the sheet: two rows of three, each a 16-unit frame around an 8-unit hole.
const SQUARES: ReadonlyArray<[number, number]> = [
  [28, 44],
  [48, 44],
  [68, 44],
  [28, 64],
  [48, 64],
  [68, 64],
];

/** The calendar sheet with a red cross over its corner: nothing to show here. */
export function ScheduleEmpty() {
  return (
    <Svg width={130} height={130} viewBox="0 0 130 130" testID="schedule-empty">
      {/* The sheet, 80 by 64, its top edge broken by the binding rings. */}
      <Path d="M16 24H34M38 24H70M74 24H96V88H16V24Z" stroke={GREY} strokeWidth={4} fill="none" />
      <Rect x={34} y={20} width={4} height={12} fill={GREY} />
      <Rect x={70} y={20} width={4} height={12} fill={GREY} />
      {SQUARES.map(([x, y]) => (
        <Path
          key={`${x}-${y}`}
          d={`M${x} ${y}h16v16h-16zM${x + 4} ${y + 4}v8h8v-8z`}
          fill={GREY}
          fillRule="evenodd"
        />
      ))}
      <Circle cx={84} cy={76} r={26} fill="#FFFFFF" />
      <Path
        d="M84 56a20 20 0 1 1 0 40a20 20 0 1 1 0-40zM84 60a16 16 0 1 0 0 32a16 16 0 1 0 0-32z"
        fill={RED}
        fillRule="evenodd"
      />
      <Path d="M76 68L92 84M92 68L76 84" stroke={RED} strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}
