// The hand-written tables of the built-in theory pages: which page ids each section lists, the titles
// that no data set carries, and the grouping of the fines table into pages.

/** Section ids in the built-in section order, with their page lists built by the importer. */
export const SECTION_IDS = [2, 3, 5, 4, 14, 1, 17] as const;

export const BROWSER_PAGES: readonly { id: number; title: string }[] = [
  { id: 1, title: 'Android: Google Chrome' },
  { id: 2, title: 'Android: Яндекс Браузер' },
  { id: 3, title: 'iOS: Google Chrome' },
  { id: 4, title: 'iOS: Safari' },
  { id: 5, title: 'iOS: Яндекс Браузер' },
  { id: 6, title: 'Компьютер: Google Chrome' },
  { id: 7, title: 'Компьютер: Opera' },
  { id: 8, title: 'Компьютер: Яндекс Браузер' },
];

/** The guide to the app, in its list order (95–102, 106–109, 103–105). */
export const GUIDE_PAGES: readonly { id: number; title: string }[] = [
  { id: 95, title: 'Главная' },
  { id: 96, title: 'Уроки' },
  { id: 97, title: 'Теория' },
  { id: 98, title: 'Билеты' },
  { id: 99, title: 'Расписание' },
  { id: 100, title: 'Уведомления' },
  { id: 101, title: 'Оплаты' },
  { id: 102, title: 'Настройки' },
  { id: 106, title: 'Документы' },
  { id: 107, title: 'Паспортные данные' },
  { id: 108, title: 'Договор' },
  { id: 109, title: 'Свидетельство об окончании' },
  { id: 103, title: 'Статистика' },
  { id: 104, title: 'Сообщения' },
  { id: 105, title: 'Частые вопросы' },
];

/** Listed, but no data set here holds their official texts: they have no page yet. */
export const PAGES_WITHOUT_TEXT: readonly { id: number; title: string }[] = [
  {
    id: 45,
    title: 'Перечень неисправностей и условий, при которых запрещается эксплуатация транспортных средств',
  },
  {
    id: 46,
    title:
      'Основные положения по допуску транспортных средств к эксплуатации и обязанности должностных лиц по обеспечению безопасности дорожного движения',
  },
];

export const FIRST_RULES_PAGE = 9;
export const RULE_CHAPTERS = 26;
export const FIRST_SIGNS_PAGE = 35;
export const FIRST_MARKUP_PAGE = 43;
export const FIRST_FINES_PAGE = 117;

/**
 * The fines pages: each groups the entries whose article (the start of `article_part`, before " ч.")
 * is listed. Every entry of the table must fall into exactly one group.
 */
export const FINES_GROUPS: readonly { title: string; articles: readonly string[] }[] = [
  {
    title: 'Экология, тахограф и международные перевозки',
    articles: ['8.23', '11.23', '11.26', '11.27', '11.29'],
  },
  { title: 'Регистрация и государственные регистрационные знаки', articles: ['12.1', '12.2'] },
  { title: 'Документы водителя', articles: ['12.3'] },
  { title: 'Неисправности и незаконное оборудование', articles: ['12.4', '12.5'] },
  { title: 'Ремни безопасности и право управления', articles: ['12.6', '12.7'] },
  { title: 'Опьянение и медицинское освидетельствование', articles: ['12.8', '264.1 УК РФ', '12.26'] },
  { title: 'Превышение скорости', articles: ['12.9'] },
  { title: 'Железнодорожные переезды', articles: ['12.10'] },
  { title: 'Автомагистрали', articles: ['12.11'] },
  { title: 'Сигналы светофора и перекрёстки', articles: ['12.12', '12.13'] },
  { title: 'Маневрирование', articles: ['12.14'] },
  { title: 'Расположение на проезжей части и встречная полоса', articles: ['12.15'] },
  { title: 'Дорожные знаки и разметка', articles: ['12.16'] },
  { title: 'Маршрутные транспортные средства и пешеходы', articles: ['12.17', '12.18'] },
  { title: 'Остановка и стоянка', articles: ['12.19'] },
  { title: 'Световые приборы, перевозка грузов и буксировка', articles: ['12.20', '12.21'] },
  { title: 'Тяжеловесные, крупногабаритные и опасные грузы', articles: ['12.21.1', '12.21.2'] },
  { title: 'Учебная езда и перевозка людей', articles: ['12.22', '12.23'] },
  { title: 'ДТП и требования должностных лиц', articles: ['12.24', '12.25', '12.27'] },
];
