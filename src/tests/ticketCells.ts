import type { TicketRecord } from '../progress/ticketTypes';

export type TicketCellState = 'untouched' | 'passed' | 'failed';

/** A cell's state from its own counts alone: both counts 0 is untouched whatever the verdict. */
export function ticketCellState(
  ticket: Pick<TicketRecord, 'num_rights' | 'num_errors' | 'is_successful'>,
): TicketCellState {
  const touched = Number(ticket.num_rights ?? 0) !== 0 || Number(ticket.num_errors ?? 0) !== 0;
  if (!touched) return 'untouched';
  return ticket.is_successful === true ? 'passed' : 'failed';
}

export const OFFLINE_EMPTY_TEXT =
  'Чтобы обучаться в режиме оффлайн по данной категории, необходимо подключиться к сети для загрузки информации.';

/** The empty-list second line: only while offline. */
export const emptyTicketsText = (isNetConnected: boolean | null) =>
  isNetConnected === false ? OFFLINE_EMPTY_TEXT : '';
