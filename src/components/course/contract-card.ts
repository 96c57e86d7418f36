import { present, type JoinItem } from './course-records';

/** What a contract card shows of its join item; the buttons differ by dialog. */
export interface ContractCardView {
  /** Ticket name, or the kind of contract. */
  title: string;
  /** " - 3/10" with a ticket: bookings used of the ticket's amount. */
  usage: string;
  chips: string[];
  owner: string;
  /** "<seat word> <label>" of the booked seat, when the plan item holds one. */
  seat?: string;
}

export function contractCardView(
  item: JoinItem,
  t: (key: string) => string,
  seatWord = '',
): ContractCardView {
  const { member, ticket, planItem } = item;
  let title: string;
  if (ticket && ticket.name) title = ticket.name;
  else title = t(member.courseLimitationType === 'ONCE' ? 'ticket' : 'contract_term');
  return {
    title,
    usage: ticket ? ` - ${ticket.bookings}/${ticket.amount}` : '',
    chips: [...(member.tags ?? []), ...(ticket?.groups ?? [])].map((named) => named.name),
    owner: `${t('owner')}: ${member.fullName ?? ''}`,
    seat: present(planItem.bookedSeat) ? `${seatWord} ${planItem.bookedSeat}` : undefined,
  };
}
