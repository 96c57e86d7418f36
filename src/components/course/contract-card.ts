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
  /** "You are no. 2 on the waiting list", when the plan item tells the user's place on it. */
  waitingPlace?: string;
}

/** The text of the user's place on the waiting list; the table's text names it as its one value. */
function waitingPlace(position: number | null | undefined, t: (key: string) => string): string | undefined {
  if (!present(position) || position < 1) return undefined;
  return t('waiting_list_position').replace('{{object}}', String(position));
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
    waitingPlace: waitingPlace(planItem.waitingListPosition, t),
  };
}
