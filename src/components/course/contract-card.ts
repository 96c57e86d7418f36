import { present, type JoinItem, type PaymentRefusal } from './course-records';

/** What a contract card shows of its join item; the buttons differ by dialog. */
export interface ContractCardView {
  /** Ticket name, or the kind of contract. */
  title: string;
  /** " - 3/10" with a ticket: bookings used of the ticket's amount. */
  usage: string;
  /** One line under the title: why this contract or ticket cannot pay ("2 of 2 bookings of the week used"). */
  reason?: string;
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

const PERIODS = new Set(['DAY', 'WEEK', 'MONTH', 'QUARTER', 'HALF', 'FULL']);

/**
 * Why the card cannot pay, unless it holds the user's booking or waiting entry (then it needs
 * to pay for nothing): the allowance used in its period, or the text of the refusal's key.
 */
function reasonLine(item: JoinItem, t: (key: string) => string): string | undefined {
  const refusal: PaymentRefusal | null | undefined = item.paymentRefusal;
  const held = item.planItem.participating === true || item.planItem.leaveWaitingListAllowed === true;
  if (!refusal || held) return undefined;
  const { used, allowed, period } = refusal;
  if (present(used) && present(allowed) && present(period) && PERIODS.has(period))
    return t(`card_allowance_${period}`)
      .replace('{{used}}', String(used))
      .replace('{{allowed}}', String(allowed));
  return present(refusal.messageKey) ? t(refusal.messageKey) : undefined;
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
    reason: reasonLine(item, t),
    chips: [...(member.tags ?? []), ...(ticket?.groups ?? [])].map((named) => named.name),
    owner: `${t('owner')}: ${member.fullName ?? ''}`,
    seat: present(planItem.bookedSeat) ? `${seatWord} ${planItem.bookedSeat}` : undefined,
    waitingPlace: waitingPlace(planItem.waitingListPosition, t),
  };
}
