/*
 * Passes both ticket calls to runRequest: the category goes as a query parameter, the credits as
 * one array body. The list reply is only cast, not checked.
 */
import { runRequest } from '../core/api/runRequest';
import type { TicketCreditAsSent, TicketRecord } from './ticketTypes';

// The ticket endpoints of the school server.

export function getTickets(query: { category: string }): Promise<TicketRecord[]> {
  return runRequest('tickets/', { params: query }) as Promise<TicketRecord[]>;
}

export function postOfflinePassedTickets(body: TicketCreditAsSent[]): Promise<unknown> {
  return runRequest('ticket_credits/offline/', { body });
}
