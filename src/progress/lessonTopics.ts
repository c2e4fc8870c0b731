// Which lesson owns which question topic. Bank questions carry a topic id; lessons reach their
// questions only through this table. A topic id may repeat: the later records bind topics 10 and 11,
// which the course first shipped without a lesson, to lessons added afterwards.

export interface LessonTopic {
  /**
   * Not unique and not an index. Topics 10 and 11 occur twice, and numbers such as 13 to 17 and 32
   * are skipped. Searching by id from the start finds the early record of topic 10 with a null
   * lesson, while searching by lesson 104 finds the late one.
   */
  id: number;
  /**
   * Runs from 0 to 48 over the first 49 records. The two late records repeat 7 and 8, so this
   * value cannot serve as a unique key, and sorting by it puts both records of a repeated topic
   * side by side.
   */
  order: number;
  /**
   * Both records of a repeated topic carry the same title, so a change to one has to be made in
   * the other as well.
   */
  title: string;
  /**
   * A lesson id, or null while the record binds its topic to no lesson. Several records may name
   * the same lesson: 28 owns topics 27, 28 and 29, so a reader that wants all questions must
   * collect every match instead of stopping at the first.
   */
  lesson: number | null;
  /**
   * ISO time in UTC with six fractional digits. Keeping that exact form lets two values be
   * compared as text.
   */
  updated: string;
  /**
   * Left out, not set to false, where it does not apply, so a missing flag has to count as not
   * free. When a lesson has several topics, put the flag on its first record, since a lookup that
   * stops at the first match sees no other.
   */
  isFree?: boolean;
}

/**
 * Shared by the first 49 records, so editing it moves them all together. It must stay earlier than
 * the times of the two late records, which the tests compare with it.
 */
const U = '2024-02-12T09:41:27.318204Z';

/**
 * Position matters: lookups by lesson return topics in table order, and the tests expect the two
 * rebinding records after the first 49. For a group of lessons 20, 21 and 22 a scan yields topics
 * 18, 19, 20 and 21, four topics for three lessons. `readonly` stops the array from being changed
 * through this name at compile time, but the records' own fields stay writable, and a write would
 * reach all users of the table.
 */
export const LESSON_TOPICS: readonly LessonTopic[] = [
  { id: 3, order: 0, title: 'Общие положения', lesson: 3, updated: U, isFree: true },
  { id: 4, order: 1, title: 'Общие обязанности водителей', lesson: 8, updated: U, isFree: true },
  { id: 5, order: 2, title: 'Обязанности пешеходов и пассажиров', lesson: 9, updated: U },
  { id: 6, order: 3, title: 'Сигналы светофора и регулировщика', lesson: 10, updated: U },
  { id: 7, order: 4, title: 'Применение специальных сигналов', lesson: 11, updated: U },
  {
    id: 8,
    order: 5,
    title: 'Применение аварийной сигнализации и знака аварийной остановки',
    lesson: 12,
    updated: U,
  },
  { id: 9, order: 6, title: 'Дорожные знаки: введение', lesson: null, updated: U },
  { id: 10, order: 7, title: 'Дорожная разметка', lesson: null, updated: U },
  { id: 11, order: 8, title: 'Оказание первой помощи', lesson: null, updated: U },
  { id: 12, order: 9, title: 'Повторение пройденного', lesson: null, updated: U },
  { id: 18, order: 10, title: 'Предупреждающие знаки', lesson: 20, updated: U },
  { id: 19, order: 11, title: 'Знаки приоритета', lesson: 21, updated: U },
  { id: 20, order: 12, title: 'Запрещающие знаки', lesson: 22, updated: U },
  { id: 21, order: 13, title: 'Предписывающие знаки', lesson: 22, updated: U },
  { id: 22, order: 14, title: 'Знаки особых предписаний', lesson: 23, updated: U },
  { id: 23, order: 15, title: 'Информационные знаки', lesson: 24, updated: U },
  { id: 24, order: 16, title: 'Знаки сервиса и дополнительной информации', lesson: 25, updated: U },
  { id: 25, order: 17, title: 'Начало движения, маневрирование', lesson: 26, updated: U },
  { id: 26, order: 18, title: 'Расположение транспортных средств на проезжей части', lesson: 27, updated: U },
  { id: 27, order: 19, title: 'Скорость движения', lesson: 28, updated: U },
  { id: 28, order: 20, title: 'Обгон, опережение', lesson: 28, updated: U },
  { id: 29, order: 21, title: 'Встречный разъезд', lesson: 28, updated: U },
  { id: 30, order: 22, title: 'Остановка и стоянка', lesson: 29, updated: U },
  { id: 31, order: 23, title: 'Проезд регулируемых перекрестков', lesson: 30, updated: U },
  { id: 33, order: 24, title: 'Проезд нерегулируемых перекрестков', lesson: 30, updated: U },
  {
    id: 34,
    order: 25,
    title: 'Пешеходные переходы и места остановок маршрутных транспортных средств',
    lesson: 31,
    updated: U,
  },
  { id: 35, order: 26, title: 'Движение через железнодорожные пути', lesson: 32, updated: U },
  { id: 36, order: 27, title: 'Движение по автомагистралям', lesson: 33, updated: U },
  { id: 37, order: 28, title: 'Движение в жилых зонах', lesson: 34, updated: U },
  { id: 38, order: 29, title: 'Приоритет маршрутных транспортных средств', lesson: 35, updated: U },
  {
    id: 39,
    order: 30,
    title: 'Пользование внешними световыми приборами и звуковыми сигналами',
    lesson: 36,
    updated: U,
  },
  { id: 40, order: 31, title: 'Буксировка механических транспортных средств', lesson: 37, updated: U },
  { id: 41, order: 32, title: 'Учебная езда', lesson: 38, updated: U },
  { id: 42, order: 33, title: 'Перевозка людей', lesson: 39, updated: U },
  { id: 43, order: 34, title: 'Перевозка грузов', lesson: 40, updated: U },
  {
    id: 44,
    order: 35,
    title: 'Дополнительные требования к движению велосипедистов и водителей мопедов',
    lesson: 41,
    updated: U,
  },
  {
    id: 45,
    order: 36,
    title: 'Неисправности и условия допуска транспортных средств к эксплуатации',
    lesson: 42,
    updated: U,
  },
  {
    id: 46,
    order: 37,
    title: 'Безопасность движения и техника управления автомобилем',
    lesson: 43,
    updated: U,
  },
  { id: 47, order: 38, title: 'Движение в темное время суток и в плохую погоду', lesson: 44, updated: U },
  { id: 48, order: 39, title: 'Оказание доврачебной медицинской помощи', lesson: 45, updated: U },
  { id: 49, order: 40, title: 'Ответственность водителя', lesson: 46, updated: U },
  { id: 50, order: 41, title: 'Документы водителя и страхование', lesson: 47, updated: U },
  { id: 51, order: 42, title: 'Повторение: знаки и разметка', lesson: 48, updated: U },
  { id: 52, order: 43, title: 'Повторение: маневрирование и скорость', lesson: 49, updated: U },
  { id: 53, order: 44, title: 'Повторение: обгон, остановка и стоянка', lesson: 50, updated: U },
  { id: 54, order: 45, title: 'Повторение: перекрестки', lesson: 51, updated: U },
  { id: 55, order: 46, title: 'Повторение: особые условия движения', lesson: 52, updated: U },
  { id: 56, order: 47, title: 'Повторение: безопасность и первая помощь', lesson: 53, updated: U },
  { id: 57, order: 48, title: 'Итоговое повторение курса', lesson: 56, updated: U },
  { id: 10, order: 7, title: 'Дорожная разметка', lesson: 104, updated: '2024-09-03T14:05:51.772913Z' },
  { id: 11, order: 8, title: 'Оказание первой помощи', lesson: 98, updated: '2024-10-21T07:18:36.204517Z' },
];
