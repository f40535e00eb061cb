// What players are told: one event per change of their orders, money, support tickets and Peñas
// (and prompts about their favourite numbers and draws), worded in the language their app last
// spoke, kept in their inbox and queued as pushes to their devices.
import { clockOf, type DB } from '../db';
import { excludedUntil } from './responsible';

/**
 * The source of both the type and the runtime checks in languageFrom and languageOf. Adding a
 * language here makes the compiler ask for its wording in every `Record<Language, ...>` below.
 */
export const LANGUAGES = ['es', 'en', 'pt'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The switches a player has, one per group of events. */
export const GROUPS = ['orders', 'money', 'support', 'penas', 'favourites', 'reminders'] as const;
/**
 * Each name is also a column of notification_settings, so a new group needs its column there
 * before updateSettings can write it.
 */
export type Group = (typeof GROUPS)[number];
export type NotificationSettings = Record<Group, boolean>;

/** What each kind of event is told with. */
export interface NotificationParams {
  order_bought: { lotteryName: string; drawDate: string };
  /**
   * Amounts are whole cents throughout and become dollars only in `usd`.
   */
  order_won: { lotteryName: string; prizeCents: number };
  order_claim_required: { lotteryName: string };
  /** `reason`: one of the refund reasons (DRAW_CANCELLED...). */
  order_refunded: { lotteryName: string; amountCents: number; reason: string };
  /** `reason`: `balance` or `self_excluded`. */
  subscription_paused: { lotteryName: string; reason: string };
  deposit_approved: { amountCents: number };
  /**
   * Null or blank when staff gave no reason; staffNote then leaves the reason out of the text.
   */
  deposit_rejected: { amountCents: number; note: string | null };
  withdrawal_paid: { amountCents: number };
  withdrawal_rejected: { amountCents: number; note: string | null };
  /**
   * The whole message may be passed: the wording cuts it to length.
   */
  support_reply: { subject: string; message: string };
  pena_bought: { lotteryName: string; drawDate: string };
  /** `reason`: PENA_NOT_FULL or one of the refund reasons. */
  pena_cancelled: { lotteryName: string; amountCents: number; reason: string };
  pena_claim_required: { lotteryName: string };
  /** The member's part of the prize; null when the ticket did not win. */
  pena_settled: { lotteryName: string; prizeCents: number | null };
  /**
   * `numbers` holds two-digit strings such as "05", at least one of them, since the texts choose
   * singular or plural by its length.
   */
  favourite_drawn: { lotteryName: string; numbers: string[]; drawDate: string };
  /**
   * `drawAt` is an instant in ISO form, shown as a time of day, while the `drawDate` of other
   * kinds is a calendar day with no time.
   */
  draw_reminder: { lotteryName: string; drawAt: string };
}
export type NotificationKind = keyof NotificationParams;

interface Texts {
  title: string;
  body: string;
}

/**
 * `P` ties the wording to the parameters of its own kind, so a text cannot use a field that its
 * event does not carry.
 */
interface KindDef<P> {
  group: Group;
  /**
   * An invitation to play rather than news of the player's own money or orders: never written
   * while its group is off or the player is self-excluded.
   */
  prompt?: boolean;
  /**
   * One function per language; notify calls just the one for the player's language and stores what
   * it gives.
   */
  words: Record<Language, (p: P) => Texts>;
}

/**
 * Two decimals and no thousands separator, the same in the three languages: 123456 gives "US$
 * 1234.56".
 */
const usd = (cents: number) => `US$ ${(cents / 100).toFixed(2)}`;

/**
 * Used for dates and times only; money does not go through them.
 */
const locales: Record<Language, string> = { es: 'es-DO', en: 'en-US', pt: 'pt-BR' };

/** A draw date (yyyy-mm-dd) as the player reads it: "6 de enero", "January 6". */
function day(lang: Language, date: string): string {
  // Noon UTC, read back in UTC below, keeps the calendar day as written: "2025-01-06" stays
  // January 6 whatever the server's time zone.
  const at = Date.parse(`${date}T12:00:00Z`);
  // Text that is not a date is shown as it came, since formatting NaN would throw and undo the
  // caller's transaction.
  if (!Number.isFinite(at)) return date;
  return new Intl.DateTimeFormat(locales[lang], {
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(at);
}

/** A time of day on Santo Domingo's clock, where the players are. */
function clockTime(lang: Language, iso: string): string {
  // Santo Domingo is four hours behind UTC, so an `iso` of 02:59Z reads as 10:59 in the evening of
  // the day before. `iso` must be a valid instant, as format throws on NaN; runDrawReminders
  // passes the result of toISOString().
  return new Intl.DateTimeFormat(locales[lang], {
    hour: 'numeric',
    minute: '2-digit',
    timeZone: 'America/Santo_Domingo',
  }).format(Date.parse(iso));
}

/** "05", "05 y 27", "05, 12 y 27". */
function list(lang: Language, items: string[]): string {
  const and = { es: 'y', en: 'and', pt: 'e' }[lang];
  // No items give an empty string and a single one comes back without a conjunction.
  if (items.length <= 1) return items.join('');
  // Commas join all but the last item, and the conjunction takes the place of the last comma.
  return `${items.slice(0, -1).join(', ')} ${and} ${items[items.length - 1]}`;
}

/** Staff's words cut to fit a notification. */
function clip(text: string, max: number): string {
  // Line breaks and runs of spaces become one space before the length is measured, so they do not
  // use up the limit.
  const flat = text.replace(/\s+/g, ' ').trim();
  // Cutting at `max - 1` leaves room for the ellipsis, so the result is at most `max` long. With a
  // max of 7, "hello world" is cut to "hello ", loses its trailing space and ends as "hello…".
  return flat.length <= max ? flat : `${flat.slice(0, max - 1).trimEnd()}…`;
}

/**
 * Keyed by plain strings because the reason reaches notify as a string. The texts are written in
 * lower case and without a full stop; refundReason raises the first letter and the sentence around
 * them adds the stop.
 */
const refundReasons: Record<string, Record<Language, string>> = {
  DRAW_CANCELLED: {
    es: 'el sorteo se canceló',
    en: 'the draw was cancelled',
    pt: 'o sorteio foi cancelado',
  },
  TICKET_UNAVAILABLE: {
    es: 'ticket no disponible',
    en: 'ticket unavailable',
    pt: 'bilhete indisponível',
  },
  USER_REQUEST: { es: 'lo pediste tú', en: 'you asked for it', pt: 'você pediu' },
  SYSTEM_ERROR: { es: 'un error del sistema', en: 'a system error', pt: 'um erro do sistema' },
  PENA_NOT_FULL: {
    es: 'no se vendieron todas las participaciones a tiempo',
    en: 'not every share was sold in time',
    pt: 'nem todas as cotas foram vendidas a tempo',
  },
};

function refundReason(lang: Language, reason: string): string {
  // A reason with no entry is told as a system error, so the sentence is never left with a gap.
  // DRAW_CANCELLED in Spanish becomes "El sorteo se canceló".
  const text = refundReasons[reason]?.[lang] ?? refundReasons.SYSTEM_ERROR[lang];
  // Sentence case where it opens the clause after a colon.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * These follow a colon in the middle of a sentence, so they stay in lower case, unlike the refund
 * reasons. The template adds the closing full stop, so none ends with one.
 */
const pauseReasons: Record<string, Record<Language, string>> = {
  balance: {
    es: 'no te alcanzó el saldo para el próximo sorteo. Recarga tu billetera y reanúdala',
    en: "your balance didn't cover the next draw. Top up your wallet and resume it",
    pt: 'seu saldo não cobriu o próximo sorteio. Recarregue sua carteira e retome-a',
  },
  self_excluded: {
    es: 'tienes una autoexclusión activa',
    en: 'you have an active self-exclusion',
    pt: 'você tem uma autoexclusão ativa',
  },
  profile: {
    es: 'completa tu perfil para que podamos seguir comprando tus tickets',
    en: 'complete your profile so we can keep buying your tickets',
    pt: 'complete seu perfil para continuarmos comprando seus bilhetes',
  },
  limit: {
    es: 'llegaste a uno de tus límites de juego responsable',
    en: 'you reached one of your responsible play limits',
    pt: 'você atingiu um dos seus limites de jogo responsável',
  },
};
/**
 * Told when the pause reason has no entry above, so that the sentence still ends in something the
 * player can act on.
 */
const pauseFallback: Record<Language, string> = {
  es: 'ábrela para ver el motivo',
  en: 'open it to see why',
  pt: 'abra-a para ver o motivo',
};

/**
 * The result brings its own leading space, so callers put it straight after a full stop: " foto
 * borrosa " with the label "Motivo" gives " Motivo: foto borrosa". Without a note it is empty and
 * the text ends at that full stop.
 */
const staffNote = (label: string, note: string | null) =>
  note?.trim() ? ` ${label}: ${clip(note, 120)}` : '';

/**
 * The mapped type requires one entry for each kind in NotificationParams, typed with that kind's
 * own parameters. A new kind therefore does not compile until it has a group and its words in the
 * three languages.
 */
const kinds: { [K in NotificationKind]: KindDef<NotificationParams[K]> } = {
  order_bought: {
    group: 'orders',
    words: {
      // The date goes through `day` with the same language as the sentence; the code has to be
      // repeated by hand in each text.
      es: (p) => ({
        title: 'Tu ticket ya está comprado',
        body: `Compramos tu ticket de ${p.lotteryName} para el sorteo del ${day('es', p.drawDate)}. Mira la foto.`,
      }),
      en: (p) => ({
        title: 'Your ticket is bought',
        body: `We bought your ${p.lotteryName} ticket for the ${day('en', p.drawDate)} draw. See the photo.`,
      }),
      pt: (p) => ({
        title: 'Seu bilhete foi comprado',
        body: `Compramos seu bilhete da ${p.lotteryName} para o sorteio de ${day('pt', p.drawDate)}. Veja a foto.`,
      }),
    },
  },
  order_won: {
    group: 'orders',
    words: {
      // The text says the money is already in the wallet, so this event belongs in the same
      // transaction as the credit; a rollback then removes both.
      es: (p) => ({
        title: '¡Ganaste!',
        body: `Tu ticket de ${p.lotteryName} ganó ${usd(p.prizeCents)}. Ya está en tu billetera.`,
      }),
      en: (p) => ({
        title: 'You won!',
        body: `Your ${p.lotteryName} ticket won ${usd(p.prizeCents)}. It's already in your wallet.`,
      }),
      pt: (p) => ({
        title: 'Você ganhou!',
        body: `Seu bilhete da ${p.lotteryName} ganhou ${usd(p.prizeCents)}. Já está na sua carteira.`,
      }),
    },
  },
  order_claim_required: {
    group: 'orders',
    words: {
      // No amount is given here, and nothing is said of the wallet: the prize has still to be
      // claimed.
      es: (p) => ({
        title: 'Tienes un premio por reclamar',
        body: `Tu ticket de ${p.lotteryName} tiene un premio que hay que reclamar. Abre la orden para ver cómo.`,
      }),
      en: (p) => ({
        title: 'You have a prize to claim',
        body: `Your ${p.lotteryName} ticket has a prize that must be claimed. Open the order to see how.`,
      }),
      pt: (p) => ({
        title: 'Você tem um prêmio para resgatar',
        body: `Seu bilhete da ${p.lotteryName} tem um prêmio que precisa ser resgatado. Abra o pedido para ver como.`,
      }),
    },
  },
  order_refunded: {
    group: 'orders',
    words: {
      // The amount goes in the title, so 500 cents reads "Te devolvimos US$ 5.00" before the event
      // is opened. The reason stands as its own sentence, hence refundReason's capital letter.
      es: (p) => ({
        title: `Te devolvimos ${usd(p.amountCents)}`,
        body: `Cancelamos tu orden de ${p.lotteryName}. Motivo: ${refundReason('es', p.reason)}. El dinero ya está en tu billetera.`,
      }),
      en: (p) => ({
        title: `We refunded ${usd(p.amountCents)}`,
        body: `We cancelled your ${p.lotteryName} order. Reason: ${refundReason('en', p.reason)}. The money is back in your wallet.`,
      }),
      pt: (p) => ({
        title: `Devolvemos ${usd(p.amountCents)}`,
        body: `Cancelamos seu pedido da ${p.lotteryName}. Motivo: ${refundReason('pt', p.reason)}. O dinheiro já está na sua carteira.`,
      }),
    },
  },
  subscription_paused: {
    group: 'orders',
    words: {
      // The optional chaining covers a reason missing from pauseReasons: the lookup gives
      // undefined and the fallback in the same language is used.
      es: (p) => ({
        title: 'Pausamos tu suscripción',
        body: `Tu suscripción de ${p.lotteryName} está en pausa: ${pauseReasons[p.reason]?.es ?? pauseFallback.es}.`,
      }),
      en: (p) => ({
        title: 'Your subscription is paused',
        body: `Your ${p.lotteryName} subscription is paused: ${pauseReasons[p.reason]?.en ?? pauseFallback.en}.`,
      }),
      pt: (p) => ({
        title: 'Pausamos sua assinatura',
        body: `Sua assinatura da ${p.lotteryName} está pausada: ${pauseReasons[p.reason]?.pt ?? pauseFallback.pt}.`,
      }),
    },
  },
  deposit_approved: {
    group: 'money',
    words: {
      es: (p) => ({
        title: 'Depósito aprobado',
        body: `Acreditamos ${usd(p.amountCents)} en tu billetera. ¡Listo para jugar!`,
      }),
      en: (p) => ({
        title: 'Deposit approved',
        body: `We added ${usd(p.amountCents)} to your wallet. You're ready to play!`,
      }),
      pt: (p) => ({
        title: 'Depósito aprovado',
        body: `Creditamos ${usd(p.amountCents)} na sua carteira. Pronto para jogar!`,
      }),
    },
  },
  deposit_rejected: {
    group: 'money',
    words: {
      // There is no space before the note in the template because staffNote supplies it; adding
      // one would leave a trailing space when there is no note.
      es: (p) => ({
        title: 'Depósito rechazado',
        body: `No pudimos aprobar tu depósito de ${usd(p.amountCents)}.${staffNote('Motivo', p.note)}`,
      }),
      en: (p) => ({
        title: 'Deposit rejected',
        body: `We couldn't approve your ${usd(p.amountCents)} deposit.${staffNote('Reason', p.note)}`,
      }),
      pt: (p) => ({
        title: 'Depósito recusado',
        body: `Não conseguimos aprovar seu depósito de ${usd(p.amountCents)}.${staffNote('Motivo', p.note)}`,
      }),
    },
  },
  withdrawal_paid: {
    group: 'money',
    words: {
      // Sent once staff have paid; the text warns that the money may still be on its way.
      es: (p) => ({
        title: 'Retiro pagado',
        body: `Te enviamos ${usd(p.amountCents)}. Según el método, puede tardar un poco en llegar.`,
      }),
      en: (p) => ({
        title: 'Withdrawal paid',
        body: `We sent you ${usd(p.amountCents)}. Depending on the method, it may take a while to arrive.`,
      }),
      pt: (p) => ({
        title: 'Saque pago',
        body: `Enviamos ${usd(p.amountCents)} para você. Dependendo do método, pode levar um tempo para chegar.`,
      }),
    },
  },
  withdrawal_rejected: {
    group: 'money',
    words: {
      // The money "is still in the wallet" because a pending withdrawal only holds cash (see
      // HELD_SQL in the ledger). Once it is no longer pending the hold stops counting, with
      // nothing to credit back.
      es: (p) => ({
        title: 'Retiro rechazado',
        body: `No pudimos pagar tu retiro de ${usd(p.amountCents)}; el dinero sigue en tu billetera.${staffNote('Motivo', p.note)}`,
      }),
      en: (p) => ({
        title: 'Withdrawal rejected',
        body: `We couldn't pay your ${usd(p.amountCents)} withdrawal; the money is still in your wallet.${staffNote('Reason', p.note)}`,
      }),
      pt: (p) => ({
        title: 'Saque recusado',
        body: `Não conseguimos pagar seu saque de ${usd(p.amountCents)}; o dinheiro continua na sua carteira.${staffNote('Motivo', p.note)}`,
      }),
    },
  },
  support_reply: {
    group: 'support',
    words: {
      // Subject and message are staff's and the player's own words, so they are shortened but not
      // translated; only the "replied" part changes with the language.
      es: (p) => ({
        title: `Soporte respondió: ${clip(p.subject, 60)}`,
        body: clip(p.message, 160),
      }),
      en: (p) => ({ title: `Support replied: ${clip(p.subject, 60)}`, body: clip(p.message, 160) }),
      pt: (p) => ({
        title: `O suporte respondeu: ${clip(p.subject, 60)}`,
        body: clip(p.message, 160),
      }),
    },
  },
  pena_bought: {
    group: 'penas',
    words: {
      es: (p) => ({
        title: 'Tu Peña ya tiene su ticket',
        body: `Compramos el ticket de tu Peña de ${p.lotteryName} para el sorteo del ${day('es', p.drawDate)}. Mira la foto.`,
      }),
      en: (p) => ({
        title: 'Your Peña has its ticket',
        body: `We bought your ${p.lotteryName} Peña's ticket for the ${day('en', p.drawDate)} draw. See the photo.`,
      }),
      pt: (p) => ({
        title: 'Sua Peña já tem o bilhete',
        body: `Compramos o bilhete da sua Peña da ${p.lotteryName} para o sorteio de ${day('pt', p.drawDate)}. Veja a foto.`,
      }),
    },
  },
  pena_cancelled: {
    group: 'penas',
    words: {
      // `amountCents` is what this member gets back. The reason may be PENA_NOT_FULL, which shares
      // the refund table with the reasons for orders.
      es: (p) => ({
        title: 'Tu Peña se canceló',
        body: `La Peña de ${p.lotteryName} se canceló. Motivo: ${refundReason('es', p.reason)}. Te devolvimos ${usd(p.amountCents)}.`,
      }),
      en: (p) => ({
        title: 'Your Peña was cancelled',
        body: `The ${p.lotteryName} Peña was cancelled. Reason: ${refundReason('en', p.reason)}. We refunded ${usd(p.amountCents)}.`,
      }),
      pt: (p) => ({
        title: 'Sua Peña foi cancelada',
        body: `A Peña da ${p.lotteryName} foi cancelada. Motivo: ${refundReason('pt', p.reason)}. Devolvemos ${usd(p.amountCents)}.`,
      }),
    },
  },
  pena_claim_required: {
    group: 'penas',
    words: {
      // Promises a second event once the share is paid. That one is pena_settled, a different
      // kind, so it is written even under the same ref.
      es: (p) => ({
        title: 'Tu Peña tiene un premio por reclamar',
        body: `El ticket de tu Peña de ${p.lotteryName} tiene un premio que hay que reclamar. Te avisaremos cuando tu parte llegue a tu billetera.`,
      }),
      en: (p) => ({
        title: 'Your Peña has a prize to claim',
        body: `Your ${p.lotteryName} Peña's ticket has a prize that must be claimed. We'll tell you when your share reaches your wallet.`,
      }),
      pt: (p) => ({
        title: 'Sua Peña tem um prêmio para resgatar',
        body: `O bilhete da sua Peña da ${p.lotteryName} tem um prêmio que precisa ser resgatado. Avisaremos quando sua parte chegar à sua carteira.`,
      }),
    },
  },
  pena_settled: {
    group: 'penas',
    words: {
      // Null and 0 both take the losing text, so no member reads that they won US$ 0.00. A part of
      // 1250 cents takes the winning one with "US$ 12.50".
      es: (p) =>
        p.prizeCents
          ? {
              title: '¡Tu Peña ganó!',
              body: `Tu parte del premio de ${p.lotteryName} es ${usd(p.prizeCents)}. Ya está en tu billetera.`,
            }
          : {
              title: 'Resultado de tu Peña',
              body: `Tu Peña de ${p.lotteryName} no ganó esta vez. ¡Suerte en la próxima!`,
            },
      en: (p) =>
        p.prizeCents
          ? {
              title: 'Your Peña won!',
              body: `Your share of the ${p.lotteryName} prize is ${usd(p.prizeCents)}. It's already in your wallet.`,
            }
          : {
              title: "Your Peña's result",
              body: `Your ${p.lotteryName} Peña didn't win this time. Good luck next time!`,
            },
      pt: (p) =>
        p.prizeCents
          ? {
              title: 'Sua Peña ganhou!',
              body: `Sua parte do prêmio da ${p.lotteryName} é ${usd(p.prizeCents)}. Já está na sua carteira.`,
            }
          : {
              title: 'Resultado da sua Peña',
              body: `Sua Peña da ${p.lotteryName} não ganhou desta vez. Boa sorte na próxima!`,
            },
    },
  },
  favourite_drawn: {
    group: 'favourites',
    prompt: true,
    words: {
      // In Spanish the verb and the possessive follow the count: "¡Salió tu 05!" for one number,
      // "¡Salieron tus 05 y 27!" for two.
      es: (p) => ({
        title:
          p.numbers.length === 1
            ? `¡Salió tu ${p.numbers[0]}!`
            : `¡Salieron tus ${list('es', p.numbers)}!`,
        body: `En ${p.lotteryName}, sorteo del ${day('es', p.drawDate)}.`,
      }),
      // English needs no such choice: "Your 05 came out!" and "Your 05 and 27 came out!" are both
      // right.
      en: (p) => ({
        title: `Your ${list('en', p.numbers)} came out!`,
        body: `In ${p.lotteryName}, ${day('en', p.drawDate)} draw.`,
      }),
      pt: (p) => ({
        title:
          p.numbers.length === 1
            ? `Saiu o seu ${p.numbers[0]}!`
            : `Saíram os seus ${list('pt', p.numbers)}!`,
        body: `Na ${p.lotteryName}, sorteio de ${day('pt', p.drawDate)}.`,
      }),
    },
  },
  draw_reminder: {
    group: 'reminders',
    prompt: true,
    words: {
      // runDrawReminders sends this when the draw is an hour away or less, so the body gives the
      // exact time as well.
      es: (p) => ({
        title: `El sorteo de ${p.lotteryName} es en una hora`,
        body: `Se sortea a las ${clockTime('es', p.drawAt)}. Tu jugada ya está adentro.`,
      }),
      en: (p) => ({
        title: `The ${p.lotteryName} draw is in an hour`,
        body: `It's drawn at ${clockTime('en', p.drawAt)}. Your play is already in.`,
      }),
      pt: (p) => ({
        title: `O sorteio da ${p.lotteryName} é daqui a uma hora`,
        body: `O sorteio é às ${clockTime('pt', p.drawAt)}. Sua jogada já está dentro.`,
      }),
    },
  },
};

export const groupOf = (kind: NotificationKind): Group => kinds[kind].group;

/**
 * The best of the languages an Accept-Language header names that the app speaks, or null
 * ("fr-FR, en;q=0.8" gives en; "*" and "de" give null).
 */
export function languageFrom(header: string | undefined): Language | null {
  // A missing or empty header says nothing about the language, so the caller keeps what it had.
  if (!header) return null;
  const ranked = header
    .split(',')
    .map((part, i) => {
      // "pt-BR;q=0.9" splits into the tag "pt-BR" and the parameters ["q=0.9"].
      const [tag, ...rest] = part.trim().split(';');
      // Takes the first parameter that reads as a weight and ignores the others. `find(Boolean)`
      // tests strings, so "0" counts as found and reaches the filter below, which drops languages
      // the client refuses with q=0.
      const q = rest.map((r) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(r)?.[1]).find(Boolean);
      // Only the part before the hyphen counts, so "pt-BR" and "pt-PT" are both "pt". No weight
      // means 1, and `i` keeps the header's order between equal weights.
      return {
        lang: tag.trim().toLowerCase().split('-')[0],
        q: q === undefined ? 1 : Number(q),
        i,
      };
    })
    .filter((t) => t.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i);
  // The list is sorted best first, so the first language the app speaks wins. In "fr-FR, en;q=0.8"
  // French ranks higher but is passed over, and English is given.
  return (ranked.find((t) => (LANGUAGES as readonly string[]).includes(t.lang))?.lang ??
    null) as Language | null;
}

/** Keeps the language the player's app speaks, for the events written while it is away. */
export function rememberLanguage(db: DB, uid: string, header: string | undefined): void {
  const lang = languageFrom(header);
  // A header with no language the app speaks leaves the stored one alone instead of resetting it.
  if (lang === null) return;
  // The last condition makes this touch no row when the language has not changed, so repeating the
  // call with the same header costs no write.
  db.prepare('UPDATE users SET language = ? WHERE uid = ? AND language != ?').run(lang, uid, lang);
}

function languageOf(db: DB, uid: string): Language {
  const row = db.prepare('SELECT language FROM users WHERE uid = ?').get(uid) as
    { language: string } | undefined;
  // An unknown player or a stored value outside LANGUAGES falls back to Spanish. The `!` holds
  // because a missing row gives '', which is not in the list.
  return (LANGUAGES as readonly string[]).includes(row?.language ?? '')
    ? (row!.language as Language)
    : 'es';
}

export function settingsOf(db: DB, uid: string): NotificationSettings {
  // A player who has never changed a switch has no row here, which the code below reads as every
  // group on.
  const row = db.prepare('SELECT * FROM notification_settings WHERE uid = ?').get(uid) as
    Record<Group, number> | undefined;
  // Flags are stored as 0 or 1 and turned into booleans; only GROUPS is copied, so uid and
  // updated_at stay out of the result.
  return Object.fromEntries(
    GROUPS.map((g) => [g, row ? row[g] === 1 : true]),
  ) as NotificationSettings;
}

export function updateSettings(
  db: DB,
  uid: string,
  change: Partial<NotificationSettings>,
): NotificationSettings {
  // Reading the current switches and writing the merged ones share a transaction, so no other
  // change can slip in between and be overwritten.
  return db.transaction(() => {
    // Groups absent from `change` keep their value: `{ money: false }` turns off money alone.
    // Leave a group out rather than pass it as undefined, which would replace the current value
    // and be stored as off.
    const next = { ...settingsOf(db, uid), ...change };
    // The flags follow the order of GROUPS, as do the columns and placeholders built from it
    // below; that shared order is what puts each flag in its own column.
    const flags = GROUPS.map((g) => (next[g] ? 1 : 0));
    // The column names come from GROUPS, never from the request.
    db.prepare(
      `INSERT INTO notification_settings (uid, ${GROUPS.join(', ')}, updated_at)
       VALUES (?, ${GROUPS.map(() => '?').join(', ')}, ?)
       ON CONFLICT (uid) DO UPDATE SET ${GROUPS.map((g) => `${g} = excluded.${g}`).join(', ')},
         updated_at = excluded.updated_at`,
    ).run(uid, ...flags, clockOf(db).nowIso());
    // Read back from the table, so the caller gets what was stored.
    return settingsOf(db, uid);
  })();
}

export interface NotifyOptions {
  /**
   * Names the change told (a deposit's id, a reply's id...): the same kind and ref for the same
   * player is told once, however often the change is run again.
   */
  ref: string;
  /** A picture for the event: an address, or a path of the API (`/storage/...`). */
  imageUrl?: string | null;
}

/**
 * Tells `uid` of a change, in the caller's transaction: the event goes into the inbox (whatever
 * the switches, unless it is a prompt to play, which is dropped while its group is off or the
 * player is self-excluded), and one push per device is queued when its group is on. Gives the
 * event's id, or null when nothing was written (told before, or a prompt not to send).
 */
export function notify<K extends NotificationKind>(
  db: DB,
  uid: string,
  kind: K,
  params: NotificationParams[K],
  link: string,
  opts: NotifyOptions,
): number | null {
  // The lookup by kind gives the group, the prompt flag and the wording; nothing below names a
  // particular kind.
  const def = kinds[kind];
  // Running within the caller's transaction means that if the change rolls back, its event and
  // queued pushes go too.
  return db.transaction(() => {
    // Read once for two uses: dropping a prompt here, and deciding further down whether pushes are
    // queued.
    const on = settingsOf(db, uid)[def.group];
    // One reading of the db's clock serves both the self-exclusion check and created_at.
    const now = clockOf(db).now();
    // This comes before the insert, so a dropped prompt does not use up its ref. A player who
    // turns reminders on half an hour before a draw can still be told at the next run.
    if (def.prompt && (!on || excludedUntil(db, uid, now) !== null)) return null;
    // The words are fixed when the event is written; a player who changes language later keeps
    // older events in the old one.
    const { title, body } = def.words[languageOf(db, uid)](params);
    const res = db
      .prepare(
        `INSERT INTO notifications (uid, kind, ref, title, body, link, image_path, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (uid, kind, ref) DO NOTHING`,
      )
      .run(
        uid,
        kind,
        opts.ref,
        title,
        body,
        link,
        opts.imageUrl ?? null,
        new Date(now).toISOString(),
      );
    // No row changed means this player already has this kind and ref. Returning here also prevents
    // a second push, and keeps the next line from reading an id that belongs to some earlier
    // insert.
    if (res.changes !== 1) return null;
    const id = Number(res.lastInsertRowid);
    // The insert selects from devices, so two devices give two outbox rows and a player with none
    // gets just the inbox event. `next_at` is the machine's time in milliseconds, while created_at
    // follows the db's clock.
    if (on)
      db.prepare(
        'INSERT INTO push_outbox (notification_id, token, next_at) SELECT ?, token, ? FROM devices WHERE uid = ?',
      ).run(id, Date.now(), uid);
    // The id comes back even when the group is off and no push was queued: the event is in the
    // inbox all the same.
    return id;
  })();
}

/**
 * Tells each player whose favourite numbers came out in a draw just recorded, once per draw.
 * In the caller's transaction.
 */
export function tellFavouritesDrawn(
  db: DB,
  lottery: { key: string; name: string },
  drawDate: string,
  drawn: string[],
): void {
  // Two-digit numbers only, as the app marks them ("7" is never "07").
  const numbers = [...new Set(drawn.map((n) => n.trim()).filter((n) => /^\d{2}$/.test(n)))];
  // The list above is trimmed, filtered and freed of duplicates: [" 05", "7", "05", "27"] leaves
  // ["05", "27"]. When nothing is left there is nobody to look for.
  if (numbers.length === 0) return;
  // One placeholder per number, filled by the spread below. Sorting by number puts "05" before
  // "27" in the title, whatever order they were drawn in.
  const rows = db
    .prepare(
      `SELECT uid, number FROM favourite_numbers WHERE number IN (${numbers.map(() => '?').join(', ')})
       ORDER BY uid, number`,
    )
    .all(...numbers) as { uid: string; number: string }[];
  // Grouping by player gives one event that lists all the hits, rather than one event per number.
  const byPlayer = new Map<string, string[]>();
  // Rows (a, 05), (a, 27), (b, 05) become a: ["05", "27"] and b: ["05"]; the first row of a player
  // starts from an empty list.
  for (const r of rows) byPlayer.set(r.uid, [...(byPlayer.get(r.uid) ?? []), r.number]);
  // The ref names the lottery and the date but not the numbers, so recording the same draw again
  // tells nobody twice, even if the numbers differ. Since the kind is a prompt, notify leaves out
  // players with favourites off or self-excluded.
  for (const [uid, mine] of byPlayer)
    notify(
      db,
      uid,
      'favourite_drawn',
      { lotteryName: lottery.name, numbers: mine, drawDate },
      `/results/${lottery.key}`,
      { ref: `${lottery.key}:${drawDate}` },
    );
}

/**
 * A row as stored: title and body are finished text in the language of the time, so showing it
 * needs neither the kind's parameters nor its wording.
 */
export interface NotificationRow {
  id: number;
  uid: string;
  kind: string;
  /**
   * Unique together with uid and kind, which is what stops a change from being told twice.
   */
  ref: string;
  title: string;
  body: string;
  link: string;
  /**
   * Holds the `imageUrl` given to notify, or null when there was none.
   */
  image_path: string | null;
  created_at: string;
  /**
   * Null for as long as the event is unread; latestNotifications counts on that.
   */
  read_at: string | null;
}

/** A player's newest events, and how many they have and have not read, for the staff panel. */
export function latestNotifications(
  db: DB,
  uid: string,
  limit: number,
): { rows: NotificationRow[]; total: number; unread: number } {
  // Ordering by id puts the last written first, and still separates events that share the same
  // created_at.
  const rows = db
    .prepare('SELECT * FROM notifications WHERE uid = ? ORDER BY id DESC LIMIT ?')
    .all(uid, limit) as NotificationRow[];
  // Counted over all the player's events, not just the rows within `limit`. `read_at IS NULL` is 1
  // or 0, so the sum counts the unread: three events with one read give a total of 3 and 2 unread.
  // SUM over no rows is null, hence the COALESCE.
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(read_at IS NULL), 0) AS unread
       FROM notifications WHERE uid = ?`,
    )
    .get(uid) as { total: number; unread: number };
  return { rows, ...counts };
}
