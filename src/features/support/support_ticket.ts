import { FormatError, isJsonObject, type JsonObject } from '@/lib/json';
import { parseIsoDate } from '@/lib/dates';
import { KeyedError } from '@/lib/errors';
import type { MaterialIconName } from '@/widgets/icons';
import { colors } from '@/theme/tokens';
import type { Locale, TextKey } from '@/l10n/catalogue';
import { formatNumericDate } from '@/l10n/format';

/** One staff or player message under a ticket. */
export type TicketReply = {
  readonly fromAdmin: boolean;
  readonly message: string;
  readonly createdAt: string | null;
};

/** A player's support ticket as the list and the conversation show it. */
export type SupportTicket = {
  readonly ticketId: string | null;
  readonly status: string;
  readonly category: string;
  readonly subject: string;
  readonly message: string;
  readonly createdAt: string | null;
  readonly orderId: string | null;
  readonly withdrawalId: string | null;
  readonly replies: readonly TicketReply[];
};

function text(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`Ticket no válido (${key})`);
  return value;
}

function replyFromJson(json: unknown): TicketReply {
  if (!isJsonObject(json)) throw new FormatError('Ticket no válido (replies)');
  return {
    fromAdmin: text(json, 'from') === 'admin',
    message: text(json, 'message') ?? '',
    createdAt: text(json, 'createdAt'),
  };
}

/** Reads one ticket; a value of the wrong JSON type fails it (and so its list). */
export function ticketFromJson(json: unknown): SupportTicket {
  if (!isJsonObject(json)) throw new FormatError('Ticket no válido');
  const replies = json.replies;
  if (replies !== undefined && replies !== null && !Array.isArray(replies)) {
    throw new FormatError('Ticket no válido (replies)');
  }
  // A numeric id never names a route, so it counts as no id at all.
  const id = json.ticketId;
  return {
    ticketId: typeof id === 'string' ? id : null,
    status: text(json, 'status') ?? 'OPEN',
    category: text(json, 'category') ?? 'GENERAL',
    subject: text(json, 'subject') ?? '',
    message: text(json, 'message') ?? '',
    createdAt: text(json, 'createdAt'),
    orderId: text(json, 'orderId'),
    withdrawalId: text(json, 'withdrawalId'),
    replies: ((replies as unknown[] | null | undefined) ?? []).map(replyFromJson),
  };
}

/** Newest first by plain text comparison; tickets without a date go last. */
export function sortTickets(tickets: readonly SupportTicket[]): SupportTicket[] {
  return [...tickets].sort((a, b) => {
    const ka = a.createdAt ?? '';
    const kb = b.createdAt ?? '';
    return ka < kb ? 1 : ka > kb ? -1 : 0;
  });
}

/** The first ticket whose id is exactly `ticketId`. */
export function findTicket(tickets: readonly SupportTicket[], ticketId: string): SupportTicket {
  const found = tickets.find((t) => t.ticketId === ticketId);
  if (found === undefined) throw new KeyedError('support.ticket.notFound');
  return found;
}

function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Categories in the form's order, with their labels' keys. */
export const ticketCategories: readonly { code: string; label: TextKey }[] = [
  { code: 'GENERAL', label: 'support.ticket.categoryGeneral' },
  { code: 'TICKET_ORDER', label: 'support.ticket.categoryTicketOrder' },
  { code: 'PRIZE_CLAIM', label: 'support.ticket.categoryPrizeClaim' },
  { code: 'WITHDRAWAL', label: 'support.ticket.categoryWithdrawal' },
  { code: 'DEPOSIT', label: 'support.ticket.categoryDeposit' },
  { code: 'ACCOUNT', label: 'support.ticket.categoryAccount' },
  { code: 'OTHER', label: 'support.ticket.categoryOther' },
];

const categoryLabels: Record<string, TextKey> = Object.fromEntries(
  ticketCategories.map((c) => [c.code, c.label]),
);

/** The label's key of a category the app knows; an unknown one is shown as it came. */
export function categoryLabel(category: string): TextKey | undefined {
  return own(categoryLabels, category);
}

const categoryIcons: Record<string, MaterialIconName> = {
  TICKET_ORDER: 'receipt',
  PRIZE_CLAIM: 'emoji-events',
  WITHDRAWAL: 'money-off',
  DEPOSIT: 'add-card',
  ACCOUNT: 'person',
};

export function categoryIcon(category: string): MaterialIconName {
  return own(categoryIcons, category) ?? 'support-agent';
}

const statusTable: Record<string, { label: TextKey; color: string }> = {
  OPEN: { label: 'support.ticket.statusOpen', color: colors.pending },
  IN_PROGRESS: { label: 'support.ticket.statusInProgress', color: colors.brand },
  RESOLVED: { label: 'support.ticket.statusResolved', color: colors.success },
  CLOSED: { label: 'support.ticket.statusClosed', color: colors.neutral },
};

/** The label's key of a status the app knows; an unknown one is shown as it came. */
export function ticketStatusLabel(status: string): TextKey | undefined {
  return own(statusTable, status)?.label;
}

export function ticketStatusColor(status: string): string {
  return own(statusTable, status)?.color ?? colors.brand;
}

/** Only these categories take a reference, and this is the field's hint. */
export function showReference(category: string | null): boolean {
  return category === 'TICKET_ORDER' || category === 'PRIZE_CLAIM' || category === 'WITHDRAWAL';
}

export function referenceLabel(category: string | null): TextKey {
  return category === 'WITHDRAWAL'
    ? 'support.ticket.withdrawalReferenceHint'
    : 'support.ticket.orderReferenceHint';
}

/** Which reference the typed text becomes for a category. */
export function ticketReferences(
  category: string,
  reference: string,
): { orderId: string | null; withdrawalId: string | null } {
  const value = reference.trim();
  if (!showReference(category) || value === '') return { orderId: null, withdrawalId: null };
  return category === 'WITHDRAWAL'
    ? { orderId: null, withdrawalId: value }
    : { orderId: value, withdrawalId: null };
}

/** The creation request, keys in the order the backend documents them. */
export function ticketBody(
  category: string,
  subject: string,
  message: string,
  orderId: string | null,
  withdrawalId: string | null,
) {
  return {
    category,
    subject,
    message,
    ...(orderId !== null && orderId !== '' ? { orderId } : {}),
    ...(withdrawalId !== null && withdrawalId !== '' ? { withdrawalId } : {}),
  };
}

export type TicketForm = { category: string | null; subject: string; message: string };
export type TicketErrors = { category?: TextKey; subject?: TextKey; message?: TextKey };

/** Text keys of each field's first failing rule; empty when the form may be sent. */
export function validateTicket(form: TicketForm): TicketErrors {
  const errors: TicketErrors = {};
  if (form.category === null) errors.category = 'support.ticket.selectCategory';
  if (form.subject.trim() === '') errors.subject = 'support.ticket.subjectRequired';
  const message = form.message.trim();
  if (message === '') errors.message = 'support.ticket.messageRequired';
  else if (message.length < 20) errors.message = 'support.ticket.messageMin';
  return errors;
}

/** The app bar's subject: at most 40 characters, then an ellipsis. */
export function cutSubject(subject: string): string {
  return subject.length > 40 ? `${subject.slice(0, 40)}…` : subject;
}

/**
 * Day/month/year in the player's language ("5/3/2026" in Spanish); no date gives an empty
 * text, one that does not parse comes as it was.
 */
export function formatTicketDate(createdAt: string | null, locale: Locale): string {
  if (createdAt === null) return '';
  const date = parseIsoDate(createdAt);
  return date === null ? createdAt : formatNumericDate(date, locale);
}
