// How a card of the week calendar looks: its title, header gradient and body.

export interface EventLook {
  title: string;
  header: readonly [string, string];
  body: {
    backgroundColor: string;
    borderColor?: string;
    borderWidth?: number;
    borderStyle?: 'dashed' | 'solid';
  };
  /**
   * Colour of the card's text, chosen to be readable on the body's background.
   */
  text: string;
}

const ORANGE = ['#FFA800', '#DC950B'] as const;
const GREY = ['#DDDFEB', '#BABCCE'] as const;
const GREY_TEXT = '#7B7C8F';
/**
 * The body repeats the header's first colour, so 'M' gets a solid #A5DE1D under a gradient from
 * #A5DE1D to #96C820.
 */
const filled = (title: string, header: readonly [string, string], text = '#fff'): EventLook => ({
  title,
  header,
  body: { backgroundColor: header[0] },
  text,
});

/**
 * 'D' and 'DF' are absent because eventLook settles them before this lookup: the first depends on
 * instructorMode, the second has a dashed outline instead of a solid fill.
 */
const KINDS: Record<string, EventLook> = {
  M: filled('Медицина', ['#A5DE1D', '#96C820']),
  P: filled('Психология', ['#2FBAF4', '#29A8DD']),
  ET: filled('Внутренний экзамен (теория)', ['#D800FF', '#B506D5']),
  ED: filled('Внутренний экзамен (практика)', ['#D800FF', '#B506D5']),
  EG: filled('Экзамен в ГИБДД', ['#F6326E', '#C82054']),
};
const UNKNOWN = filled('Неопределенное событие в автошколе', GREY, GREY_TEXT);

/** The card's look by display type; a past entry is greyed, and a missed lesson stands out. */
export function eventLook(
  type: string,
  { past, completed, instructorMode }: { past: boolean; completed?: boolean; instructorMode?: boolean },
): EventLook {
  let look: EventLook;
  if (type === 'D')
    look = instructorMode
      ? filled('Занято', GREY, GREY_TEXT)
      : filled('Вы записаны на вождение на это время', ORANGE);
  else if (type === 'DF')
    look = {
      title: 'Свободно для записи на вождение',
      header: ORANGE,
      body: { backgroundColor: '#fff', borderColor: '#FFA800', borderWidth: 1, borderStyle: 'dashed' },
      text: '#FFA800',
    };
  else look = KINDS[type] ?? UNKNOWN;
  if (!past) return look;
  // Only an explicit false counts as missed; with `completed` undefined the card falls through to
  // the finished look. This test has to come before the grey return below, which would otherwise
  // swallow it.
  if (type === 'D' && completed === false)
    return {
      title: 'Вождение пропущено!',
      header: GREY,
      body: { backgroundColor: '#000', borderColor: '#FFA800', borderWidth: 2, borderStyle: 'solid' },
      text: '#fff',
    };
  // Other types keep their own title: a past 'M' still reads 'Медицина', only in grey.
  const title =
    type === 'D' ? 'Вождение завершено' : type === 'DF' ? 'Свободное вождение завершено' : look.title;
  return filled(title, GREY, GREY_TEXT);
}
