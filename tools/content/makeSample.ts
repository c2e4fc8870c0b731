import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { LESSON_TOPICS } from '../../src/progress/lessonTopics';
import { packQuestionBank } from '../../src/tests/questionBankDocument';
import type { LocalQuestion, QuestionBankDocument } from '../../src/tests/questionTypes';
import { checkQuestionBank, type PictureMapEntry } from './bankRules';
import {
  BANK_FILE,
  checkContentFolder,
  MAP_FILE,
  MAP_MODULE,
  PICTURES_DIR,
  pictureMapModule,
} from './contentFolder';

// `npm run content:sample`: writes the sample question bank of content/sample/, the known bank that
// tests run on (the app ships the official one). Everything is derived from the ticket and position, so every run writes the same files.
// Its texts are written for the sample; it holds every shape the real bank has: questions outside
// the tickets, positions shared by all categories and positions split into an "a"/"b" and a "c"
// record, two to five options, pictures, and topics of every lesson topic.

const OUT = join(__dirname, '../../content/sample');
const ACTUAL_DATE = '2025-08-19T11:49:36';
const UPDATED = ['2025-08-19T08:49:36.512345Z', '2025-06-02T13:20:05.004871Z'];
const OUTSIDE = 24;

interface Template {
  text: string;
  options: string[];
  correct: number;
  note: string;
  rule: string;
  picture?: string;
}

const GENERAL: Template[] = [
  {
    text: 'Разрешено ли водителю пользоваться телефоном во время движения?',
    options: [
      'Разрешено без ограничений',
      'Разрешено только с устройством, позволяющим вести переговоры без использования рук',
      'Запрещено в любом случае',
    ],
    correct: 1,
    note: 'Во время движения водитель может говорить по телефону только через устройство, которое оставляет руки свободными.',
    rule: 'Пункт 2.7',
  },
  {
    text: 'На каком расстоянии до ближайшего рельса следует остановиться перед переездом без шлагбаума и стоп-линии?',
    options: ['Не ближе 5 м', 'Не ближе 10 м', 'Не ближе 15 м'],
    correct: 1,
    note: 'Когда нет ни шлагбаума, ни стоп-линии, останавливаются не ближе 10 м до ближайшего рельса.',
    rule: 'Пункт 15.4',
  },
  {
    text: 'С какой наибольшей скоростью легковому автомобилю разрешено двигаться в населенном пункте?',
    options: ['50 км/ч', '60 км/ч', '70 км/ч', '90 км/ч'],
    correct: 1,
    note: 'В населенных пунктах скорость ограничена 60 км/ч, если знаки не устанавливают иное.',
    rule: 'Пункт 10.2',
  },
  {
    text: 'Какой знак запрещает въезд всех транспортных средств в этом направлении?',
    options: ['А', 'Б', 'В'],
    correct: 0,
    note: 'Въезд всех транспортных средств в данном направлении запрещает знак «Въезд запрещен».',
    rule: 'Дорожные знаки',
    picture: 'sign-prohibit',
  },
  {
    text: 'Что означает мигающий зеленый сигнал светофора?',
    options: [
      'Светофор неисправен',
      'Движение разрешено, но скоро включится запрещающий сигнал',
      'Движение запрещено',
    ],
    correct: 1,
    note: 'Мигающий зеленый разрешает движение и сообщает, что время его действия истекает.',
    rule: 'Пункт 6.2',
  },
  {
    text: 'Разрешено ли вам остановиться в этом месте?',
    options: ['Разрешено', 'Разрешено только для посадки и высадки пассажиров', 'Запрещено'],
    correct: 2,
    note: 'Знак запрещает и остановку, и стоянку на стороне дороги, где он установлен.',
    rule: 'Пункт 12.4',
    picture: 'road-lanes',
  },
  {
    text: 'Кому вы обязаны уступить дорогу при повороте налево?',
    options: ['Только пешеходам', 'Только встречному автомобилю', 'Встречному автомобилю и пешеходам'],
    correct: 2,
    note: 'При повороте налево уступают встречным транспортным средствам и пешеходам на пересекаемой дороге.',
    rule: 'Пункты 13.1 и 13.4',
    picture: 'crossroads',
  },
  {
    text: 'Как следует поступить водителю, ослепленному светом фар встречного автомобиля?',
    options: [
      'Включить аварийную сигнализацию и, не меняя полосы, снизить скорость и остановиться',
      'Переключиться на ближний свет и продолжить движение',
      'Резко затормозить',
    ],
    correct: 0,
    note: 'Ослепленный водитель включает аварийную сигнализацию и, не перестраиваясь, снижает скорость и останавливается.',
    rule: 'Пункт 19.2',
  },
  {
    text: 'Где устанавливают знак аварийной остановки при вынужденной остановке вне населенного пункта?',
    options: [
      'Не менее 15 м от транспортного средства',
      'Не менее 30 м от транспортного средства',
      'Не менее 50 м от транспортного средства',
    ],
    correct: 1,
    note: 'Вне населенных пунктов знак выставляют не ближе 30 м от транспортного средства.',
    rule: 'Пункт 7.2',
  },
  {
    text: 'Какие световые приборы должны быть включены днем во время движения?',
    options: [
      'Габаритные огни',
      'Дневные ходовые огни или фары ближнего света',
      'Противотуманные фары',
      'Никакие',
    ],
    correct: 1,
    note: 'В светлое время суток для обозначения движущегося транспортного средства включают дневные ходовые огни или ближний свет.',
    rule: 'Пункт 19.5',
  },
  {
    text: 'Разрешена ли буксировка на гибкой сцепке в гололедицу?',
    options: ['Разрешена', 'Разрешена с включенной аварийной сигнализацией', 'Запрещена'],
    correct: 2,
    note: 'В гололедицу буксировать на гибкой сцепке запрещено.',
    rule: 'Пункт 20.4',
  },
  {
    text: 'Как остановить артериальное кровотечение из раны на руке?',
    options: [
      'Наложить давящую повязку на рану',
      'Наложить кровоостанавливающий жгут выше раны',
      'Наложить жгут ниже раны',
    ],
    correct: 1,
    note: 'При артериальном кровотечении жгут накладывают выше раны.',
    rule: 'Первая помощь',
  },
  {
    text: 'Кто имеет преимущество на нерегулируемом перекрестке равнозначных дорог?',
    options: ['Тот, кто приближается справа', 'Тот, кто приближается слева', 'Тот, кто движется прямо'],
    correct: 0,
    note: 'На перекрестке равнозначных дорог уступают транспортным средствам, приближающимся справа.',
    rule: 'Пункт 13.11',
    picture: 'crossroads',
  },
  {
    text: 'Можно ли продолжить движение, когда включился желтый сигнал светофора?',
    options: [
      'Можно, если остановиться без экстренного торможения уже нельзя',
      'Можно только при повороте направо',
      'Нельзя ни в каком случае',
    ],
    correct: 0,
    note: 'Водителю, который не может остановиться, не прибегая к экстренному торможению, разрешено дальнейшее движение.',
    rule: 'Пункт 6.14',
  },
  {
    text: 'Ближе какого расстояния перед пешеходным переходом запрещена остановка?',
    options: ['5 м', '10 м', '15 м'],
    correct: 0,
    note: 'Остановка запрещена на переходе и ближе 5 м перед ним.',
    rule: 'Пункт 12.4',
  },
  {
    text: 'Разрешен ли обгон на пешеходном переходе?',
    options: ['Разрешен', 'Запрещен', 'Разрешен, если на переходе нет пешеходов'],
    correct: 1,
    note: 'Обгон на пешеходных переходах запрещен.',
    rule: 'Пункт 11.4',
  },
  {
    text: 'Что обозначает сплошная линия разметки у края проезжей части?',
    options: ['Край проезжей части', 'Границу встречных потоков', 'Место стоянки'],
    correct: 0,
    note: 'Эта линия обозначает край проезжей части.',
    rule: 'Дорожная разметка',
    picture: 'road-lanes',
  },
  {
    text: 'Какой знак предупреждает о приближении к переезду со шлагбаумом?',
    options: ['А', 'Б', 'В', 'Г'],
    correct: 2,
    note: 'О переезде со шлагбаумом предупреждает треугольный знак «Железнодорожный переезд со шлагбаумом».',
    rule: 'Дорожные знаки',
    picture: 'sign-warning',
  },
  {
    text: 'По какой траектории вам разрешено выполнить разворот?',
    options: ['Только по А', 'Только по Б', 'По любой из указанных'],
    correct: 2,
    note: 'Разворот на перекрестке разрешен по любой траектории, если соблюдена очередность проезда.',
    rule: 'Пункт 8.8',
    picture: 'crossroads',
  },
  {
    text: 'Какой из знаков указывает направление движения по полосам?',
    options: ['А', 'Б', 'В', 'Г', 'Д'],
    correct: 3,
    note: 'Направления движения по полосам указывает прямоугольный синий знак.',
    rule: 'Дорожные знаки',
    picture: 'sign-lane',
  },
  {
    text: 'Обязан ли водитель пропустить пешехода, который переходит дорогу, на которую он поворачивает?',
    options: ['Обязан', 'Не обязан'],
    correct: 0,
    note: 'При повороте водитель уступает пешеходам, переходящим проезжую часть, на которую он поворачивает.',
    rule: 'Пункт 13.1',
  },
  {
    text: 'В каком случае разрешено пересекать прерывистую линию разметки?',
    options: ['Только при перестроении', 'С любой стороны, если это безопасно', 'Ни в каком'],
    correct: 1,
    note: 'Прерывистую линию разрешено пересекать с любой стороны при соблюдении безопасности.',
    rule: 'Дорожная разметка',
  },
];

const TRUCKS: Template[] = [
  {
    text: 'С какой наибольшей скоростью грузовому автомобилю массой более 3,5 т разрешено двигаться по автомагистрали?',
    options: ['70 км/ч', '90 км/ч', '110 км/ч'],
    correct: 1,
    note: 'Грузовым автомобилям массой более 3,5 т на автомагистралях разрешено не более 90 км/ч.',
    rule: 'Пункт 10.3',
  },
  {
    text: 'Разрешено ли грузовому автомобилю массой более 3,5 т двигаться на автомагистрали дальше второй полосы?',
    options: ['Разрешено', 'Запрещено', 'Разрешено только для обгона'],
    correct: 1,
    note: 'Таким автомобилям на автомагистрали запрещено движение дальше второй полосы.',
    rule: 'Пункт 16.3',
  },
  {
    text: 'Какой знак запрещает движение грузовых автомобилей?',
    options: ['А', 'Б', 'В'],
    correct: 1,
    note: 'Движение грузовых автомобилей запрещает круглый знак с изображением грузовика.',
    rule: 'Дорожные знаки',
    picture: 'sign-truck',
  },
  {
    text: 'Где разрешена стоянка грузового автомобиля массой более 3,5 т вне населенного пункта?',
    options: [
      'На специально отведенных площадках или за пределами дороги',
      'На обочине',
      'Везде, где разрешена стоянка',
    ],
    correct: 0,
    note: 'Вне населенных пунктов такие автомобили ставят на стоянку только на отведенных площадках или за дорогой.',
    rule: 'Пункт 12.2',
  },
  {
    text: 'Разрешено ли перевозить людей в кузове грузового автомобиля, не оборудованного для этого?',
    options: ['Разрешено', 'Запрещено', 'Разрешено, если есть тент'],
    correct: 1,
    note: 'Перевозить людей в кузове, не оборудованном для этого, запрещено.',
    rule: 'Пункт 22.8',
  },
  {
    text: 'Какие световые приборы водитель автобуса включает днем во время движения?',
    options: ['Дневные ходовые огни или ближний свет', 'Никакие'],
    correct: 0,
    note: 'Требование одинаково для всех механических транспортных средств.',
    rule: 'Пункт 19.5',
  },
];

const PICTURES = ['sign-prohibit', 'sign-warning', 'sign-lane', 'sign-truck', 'road-lanes', 'crossroads'];

const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// Lesson topics with a lesson, spread evenly; the topics of no lesson get the odd question too.
const TOPICS = [...new Set(LESSON_TOPICS.map((t) => t.id))];

export function buildSampleBank(): { doc: QuestionBankDocument; pictures: PictureMapEntry[] } {
  const data: LocalQuestion[] = [];
  const pictures: PictureMapEntry[] = [];
  let nextId = 1001;
  let nextOption = 20001;
  const add = (ticket: number, position: number, category: string[], t: Template, k: number) => {
    const id = nextId++;
    const options = t.options.map((text) => ({
      id: nextOption++,
      text,
      updated: UPDATED[k % 7 === 0 ? 1 : 0],
    }));
    const file = t.picture ? `${t.picture}.jpg` : '';
    const q: LocalQuestion = {
      id,
      ticket_number: ticket,
      question_number: position,
      question_text: t.text,
      image: file ? `/media/images/training/sample-${file}` : '',
      description: `<p>${escapeHtml(t.note)}</p><p><b>${escapeHtml(t.rule)} ПДД.</b></p>`,
      updated: UPDATED[k % 5 === 0 ? 1 : 0],
      topic: TOPICS[k % TOPICS.length],
      category,
      correct_option_id: options[t.correct].id,
      option_list: options,
      hasImage: file ? true : null,
      isImageFromBundle: null,
      image_local_uri: '',
    };
    if (category.length === 1 && category[0] === 'c' && k % 3 === 0) q.correct_option = q.correct_option_id;
    data.push(q);
    if (file) pictures.push({ questionId: String(id), file });
  };
  let k = 0;
  for (let i = 0; i < OUTSIDE; i += 1, k += 1)
    add(0, 0, ['a', 'b', 'c'], GENERAL[(i * 5) % GENERAL.length], k);
  for (let ticket = 1; ticket <= 40; ticket += 1) {
    for (let position = 1; position <= 20; position += 1) {
      const general = GENERAL[(ticket * 3 + position * 7) % GENERAL.length];
      // About one position in eight differs for category c.
      if ((ticket * 11 + position * 5) % 8 === 0) {
        add(ticket, position, ['a', 'b'], general, k++);
        add(ticket, position, ['c'], TRUCKS[(ticket + position) % TRUCKS.length], k++);
      } else {
        add(ticket, position, ['a', 'b', 'c'], general, k++);
      }
    }
  }
  return { doc: { actual_date: ACTUAL_DATE, data }, pictures };
}

// Simple drawn pictures (road signs and road layouts), written as JPEG with the Jimp copy that the
// Expo tool chain carries; they are made only when missing, so the committed files stay as they are.
async function drawPictures(dir: string): Promise<void> {
  const missing = PICTURES.filter((p) => !existsSync(join(dir, `${p}.jpg`)));
  if (missing.length === 0) return;
  const Jimp = require('jimp-compact');
  const W = 320;
  const H = 180;
  const rgba = (r: number, g: number, b: number) => ((r << 24) | (g << 16) | (b << 8) | 255) >>> 0;
  const paint = {
    white: rgba(255, 255, 255),
    red: rgba(214, 40, 40),
    blue: rgba(30, 90, 190),
    grey: rgba(110, 110, 118),
    green: rgba(120, 170, 90),
    black: rgba(30, 30, 30),
    sky: rgba(220, 235, 245),
    yellow: rgba(250, 205, 40),
  };
  const draw: Record<string, (x: number, y: number) => number> = {
    'sign-prohibit': (x, y) => {
      const d = Math.hypot(x - 160, y - 90);
      if (d < 58 && Math.abs(y - 90) < 12 && Math.abs(x - 160) < 42) return paint.white;
      return d < 70 ? paint.red : paint.sky;
    },
    'sign-warning': (x, y) => {
      const inside = (m: number) => y > 25 + m && y < 160 - m && Math.abs(x - 160) < (y - 25) * 0.8 - m;
      if (inside(24)) return Math.abs(x - 160) < 6 && y > 75 && y < 125 ? paint.black : paint.white;
      return inside(0) ? paint.red : paint.sky;
    },
    'sign-lane': (x, y) => {
      if (x < 90 || x > 230 || y < 20 || y > 160) return paint.sky;
      return (Math.abs(x - 125) < 5 || Math.abs(x - 195) < 5) && y > 45 ? paint.white : paint.blue;
    },
    'sign-truck': (x, y) => {
      const d = Math.hypot(x - 160, y - 90);
      if (d < 56 && x > 125 && x < 200 && y > 70 && y < 110) return paint.black;
      if (d < 56) return paint.white;
      return d < 70 ? paint.red : paint.sky;
    },
    'road-lanes': (x, y) => {
      if (y < 60) return paint.sky;
      if (y < 70 || y > 170) return paint.green;
      if (y > 160 && y < 164) return paint.white;
      return Math.abs(y - 115) < 2 && Math.floor(x / 24) % 2 === 0 ? paint.white : paint.grey;
    },
    crossroads: (x, y) => {
      const road = Math.abs(x - 160) < 40 || Math.abs(y - 90) < 40;
      if (!road) return paint.green;
      if (Math.abs(x - 200) < 6 && y > 130 && y < 160) return paint.yellow;
      return paint.grey;
    },
  };
  mkdirSync(dir, { recursive: true });
  for (const p of missing) {
    const img = new Jimp(W, H, paint.white);
    img.scan(0, 0, W, H, function (this: { bitmap: { data: Buffer } }, x: number, y: number, idx: number) {
      const c = draw[p](x, y);
      this.bitmap.data.writeUInt32BE(c, idx);
    });
    writeFileSync(join(dir, `${p}.jpg`), await img.quality(60).getBufferAsync(Jimp.MIME_JPEG));
  }
}

async function main(): Promise<void> {
  const { doc, pictures } = buildSampleBank();
  const problems = checkQuestionBank(doc);
  if (problems.length > 0) throw new Error(`the sample breaks the bank's form:\n${problems.join('\n')}`);
  await drawPictures(join(OUT, PICTURES_DIR));
  writeFileSync(join(OUT, BANK_FILE), `${JSON.stringify(packQuestionBank(doc))}\n`);
  writeFileSync(join(OUT, MAP_FILE), `${JSON.stringify(pictures)}\n`);
  writeFileSync(
    join(OUT, MAP_MODULE),
    pictureMapModule(
      pictures,
      "The sample bank's picture map. Written by `npm run content:sample`; do not edit.",
    ),
  );
  const check = checkContentFolder(OUT);
  if (check.problems.length > 0) throw new Error(check.problems.join('\n'));
  const split = doc.data.filter((q) => q.category.join(',') === 'c').length;
  console.log(
    `sample bank: ${doc.data.length} records (${OUTSIDE} outside the tickets, ${split} split positions), ${pictures.length} with pictures`,
  );
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
