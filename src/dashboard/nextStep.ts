import { stages } from '../core/constants';
import type { LessonRecord } from '../progress/lessonTypes';
import type { NextTrainingStage } from '../progress/userStore';

/** What the main page's next-step card says and which start its button makes. */
export interface NextStepView {
  message: string;
  title: string;
  /** Main button text; none: no main button. */
  button?: string;
  action?: 'training' | 'credit' | 'group' | 'video' | 'lessons' | 'payments';
  /** The stage names a lesson the card cannot name yet: it waits for the lesson list. */
  waiting?: boolean;
}

const LESSON_STAGES: readonly string[] = [stages.lesson_training, stages.lesson_credit, stages.lesson_view];

const OFFLINE_BLOCKED =
  'У вас нет доступа к следующему уроку.\nНеобходимо подключение к сети для обновления данных по приобретённым курсам. \nЕсли вы хотите записаться в автошколу или приобрести курс видеоуроков, переходите в раздел "Оплаты".\nВ режиме оффлайн вы можете продолжить решать билеты и экзамен.';
const ONLINE_BLOCKED =
  'У вас нет доступа к следующему уроку. Если вы хотите записаться в автошколу или приобрести курс видеоуроков, переходите в раздел "Оплаты".';
const PAYMENT_REQUIRED =
  'У вас закончились демо уроки. Если вы хотите записаться в автошколу или приобрести курс видеоуроков, переходите в раздел "Оплаты"';

/** The card of a next training stage, with the texts of the result screen's next step. */
export function nextStepView(
  stage: NextTrainingStage | null,
  online: boolean,
  lessons: readonly LessonRecord[] = [],
): NextStepView | null {
  if (!stage) return null;
  // A stage stored on the device (a guest's first one) may hold only the lesson's id: the number and
  // the title come from the lesson list then.
  const listed =
    stage.context?.lesson_id !== undefined && stage.context?.lesson_id !== null
      ? lessons.find((l) => String(l.id) === String(stage.context?.lesson_id))
      : undefined;
  const number = stage.context?.lesson_number ?? listed?.number;
  const storedTitle = stage.context?.lesson_title;
  const title = typeof storedTitle === 'string' && storedTitle !== '' ? storedTitle : (listed?.title ?? '');
  if (LESSON_STAGES.includes(stage.stage) && (number === undefined || number === null))
    return { message: '', title: '', waiting: true };
  const n = number ?? '';
  switch (stage.stage) {
    case stages.lesson_training:
      return { message: `Тренировка по теме #${n}`, title, button: 'Пройти тренировку', action: 'training' };
    case stages.lesson_credit:
      return { message: `Сдать зачет по теме #${n}`, title, button: 'Сдать зачет', action: 'credit' };
    case stages.lesson_view:
      return { message: `Просмотр урока #${n}`, title, button: 'Смотреть урок', action: 'video' };
    case stages.group_credit:
      return {
        message: 'Пройдите групповой зачет по 3 темам',
        title,
        button: 'Сдать зачет',
        action: 'group',
      };
    case stages.free:
      return {
        message: 'Свободное обучение. Вы можете выбрать любой урок.',
        title: '',
        button: 'К урокам',
        action: 'lessons',
      };
    case stages.completed:
      return {
        message: 'Вы прошли обучение. Можете выбрать любой урок.',
        title: '',
        button: 'К урокам',
        action: 'lessons',
      };
    case stages.blocked:
      if (stage.context?.reason === 'payment_required')
        return { message: PAYMENT_REQUIRED, title: '', button: "В раздел 'Оплаты'", action: 'payments' };
      return {
        message: online ? ONLINE_BLOCKED : OFFLINE_BLOCKED,
        title: '',
        button: 'К урокам',
        action: 'lessons',
      };
    default:
      return { message: '', title };
  }
}
