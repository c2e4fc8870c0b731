// How the data set's section names become lesson topics (ids of LESSON_TOPICS). A question takes the
// first of its sections found here. Wide sections that the course teaches in several lessons are
// split by what the question (or its explanation) is about: the first rule that matches wins, else
// the section's own topic.

export const SOURCE_TOPIC_TO_LESSON_TOPIC: Readonly<Record<string, number>> = {
  'Общие положения': 3,
  'Общие обязанности водителей': 4,
  'Сигналы светофора и регулировщика': 6,
  'Применение специальных сигналов': 7,
  'Применение аварийной сигнализации и знака аварийной остановки': 8,
  'Дорожная разметка': 10,
  'Дорожные знаки': 18,
  'Начало движения, маневрирование': 25,
  'Расположение транспортных средств на проезжей части': 26,
  'Скорость движения': 27,
  'Обгон, опережение, встречный разъезд': 28,
  'Остановка и стоянка': 30,
  'Проезд перекрестков': 33,
  'Пешеходные переходы и места остановок маршрутных транспортных средств': 34,
  'Движение через железнодорожные пути': 35,
  'Движение по автомагистралям': 36,
  'Движение в жилых зонах': 37,
  'Приоритет маршрутных транспортных средств': 38,
  'Пользование внешними световыми приборами и звуковыми сигналами': 39,
  'Буксировка механических транспортных средств': 40,
  'Учебная езда и дополнительные требования к движению велосипедистов': 41,
  'Перевозка людей и грузов': 42,
  'Неисправности и условия допуска транспортных средств к эксплуатации': 45,
  'Безопасность движения и техника управления автомобилем': 46,
  'Оказание доврачебной медицинской помощи': 48,
  'Ответственность водителя': 49,
};

// A sign is quoted as its number followed by its name in guillemets: 4.4.1 «Велосипедная дорожка»;
// the group (the first digit) picks the sign topic.
const signOfGroup = (group: string) => new RegExp(`(?:^|[^\\d.])${group}\\.\\d{1,2}(?:\\.\\d{1,2})?\\s*«`);

const SPLITS: Readonly<Record<string, ReadonlyArray<{ when: RegExp; topic: number }>>> = {
  'Дорожные знаки': [
    { when: signOfGroup('[1]'), topic: 18 },
    { when: signOfGroup('[2]'), topic: 19 },
    { when: signOfGroup('[3]'), topic: 20 },
    { when: signOfGroup('[4]'), topic: 21 },
    { when: signOfGroup('[5]'), topic: 22 },
    { when: signOfGroup('[6]'), topic: 23 },
    { when: signOfGroup('[78]'), topic: 24 },
  ],
  'Проезд перекрестков': [{ when: /светофор|регулировщик/i, topic: 31 }],
  'Обгон, опережение, встречный разъезд': [{ when: /встречн\S* разъезд/i, topic: 29 }],
  'Перевозка людей и грузов': [{ when: /груз(?!ов\S* автомоб)/i, topic: 43 }],
  'Учебная езда и дополнительные требования к движению велосипедистов': [
    { when: /велосипед|мопед/i, topic: 44 },
  ],
  'Расположение транспортных средств на проезжей части': [{ when: /мопед|велосипед/i, topic: 44 }],
  // Driving at night and in bad weather is taught apart from the rest of safe driving.
  'Безопасность движения и техника управления автомобилем': [
    {
      when: /т[её]мн\S* время|ноч|сумерк|туман|метел|гололед|гололёд|дожд|снегопад|пасмурн|видимост/i,
      topic: 47,
    },
  ],
  // The driver's documents and insurance are a lesson of their own.
  'Общие обязанности водителей': [{ when: /документ|удостоверени|полис|страхов|регистрац/i, topic: 50 }],
  // First aid is taught twice: what to do at the scene first (lesson topic 11), then the care
  // itself (the section's own topic).
  'Оказание доврачебной медицинской помощи': [
    {
      when: /диспетчер|скор\S* медицинск|первоначальн|извлекать|лекарствен|уложить|определить наличие дыхания/i,
      topic: 11,
    },
  ],
};

export function lessonTopicOf(sections: readonly string[], text: string): number | undefined {
  for (const raw of sections) {
    const name = raw.trim();
    const topic = SOURCE_TOPIC_TO_LESSON_TOPIC[name];
    if (topic === undefined) continue;
    // Signs: the earliest quoted sign decides, wherever it stands in the text.
    const rules = SPLITS[name] ?? [];
    let best: { at: number; topic: number } | null = null;
    for (const rule of rules) {
      const m = rule.when.exec(text);
      if (m && (best === null || m.index < best.at)) best = { at: m.index, topic: rule.topic };
    }
    return best ? best.topic : topic;
  }
  return undefined;
}
