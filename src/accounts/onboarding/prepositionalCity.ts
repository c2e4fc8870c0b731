// The prepositional case of a city name, as used after "в": "Казань" → "Казани".

export const PREPOSITIONAL_CITY_EXCEPTIONS: Readonly<Record<string, string>> = {
  москва: 'Москве',
  'санкт-петербург': 'Санкт-Петербурге',
  'нижний новгород': 'Нижнем Новгороде',
  'великий новгород': 'Великом Новгороде',
  'ростов-на-дону': 'Ростове-на-Дону',
  'набережные челны': 'Набережных Челнах',
  'минеральные воды': 'Минеральных Водах',
  'нижний тагил': 'Нижнем Тагиле',
  'старый оскол': 'Старом Осколе',
  'великие луки': 'Великих Луках',
  грозный: 'Грозном',
  сочи: 'Сочи',
  ставрополь: 'Ставрополе',
  ярославль: 'Ярославле',
  севастополь: 'Севастополе',
};

// "о" is not among them: names such as Иваново or Пушкино do not decline.
const CONSONANTS = new Set('бвгджзклмнпрстфхцчшщ');

export function toPrepositionalCity(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return '';
  const key = trimmed.toLowerCase().replace(/ё/g, 'е');
  const exception = PREPOSITIONAL_CITY_EXCEPTIONS[key];
  if (exception) return exception;
  const last = trimmed.slice(-1).toLowerCase();
  const stem = trimmed.slice(0, -1);
  if (last === 'а' || last === 'я') return `${stem}е`;
  if (last === 'ь') return `${stem}и`;
  if (last === 'й') return `${stem}е`;
  if (CONSONANTS.has(last)) return `${trimmed}е`;
  return trimmed;
}
