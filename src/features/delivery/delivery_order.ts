import * as v from 'valibot';

import type { TextKey } from '@/l10n/catalogue';
import { spanishText } from '@/l10n/i18n';
import { isJsonObject, jsonObject, parseWith, type JsonObject } from '@/lib/json';

/** A JSON number as a whole number: the backend may send 12.0 or 12.7. */
const whole = v.pipe(
  v.number(),
  v.finite(),
  v.transform((n) => Math.trunc(n)),
);

/** A JSON object kept as it arrived. */
const rawObject = v.custom<JsonObject>(isJsonObject, 'se esperaba un objeto');

const deliveryOrderSchema = jsonObject({
  orderId: v.string(),
  userEmail: v.nullish(v.string()),
  userName: v.nullish(v.string()),
  lotteryName: v.nullish(v.string()),
  lines: v.nullish(v.array(rawObject)),
  linesCount: v.nullish(whole),
  totalCents: v.nullish(whole),
  status: v.nullish(v.string()),
  assignedToName: v.nullish(v.string()),
  ticketPhotoUrls: v.nullish(v.array(v.string())),
  /** "pena" for a Peña's shared ticket; anything else is one player's order. */
  mode: v.nullish(v.string()),
  drawDate: v.nullish(v.string()),
  // Checked so a malformed order fails the whole queue, but not kept.
  userId: v.nullish(v.string()),
  lotteryKey: v.nullish(v.string()),
  assignedTo: v.nullish(v.string()),
  createdAt: v.nullish(v.string()),
});

const statusLabels: Record<string, TextKey> = {
  PENDING: 'delivery.status.pending',
  TICKET_PURCHASED: 'delivery.status.purchased',
  DRAW_COMPLETED: 'delivery.status.drawCompleted',
  WON: 'delivery.status.won',
  LOST: 'delivery.status.lost',
  CANCELLED: 'delivery.status.cancelled',
  CANCELLED_REFUNDED: 'delivery.status.cancelledRefunded',
};

/** An order as an agent sees it in the fulfilment queue. */
export class DeliveryOrder {
  private constructor(
    readonly orderId: string,
    readonly userEmail: string,
    readonly userName: string,
    readonly lotteryName: string,
    readonly lines: readonly Readonly<JsonObject>[],
    readonly linesCount: number,
    readonly totalCents: number,
    readonly status: string,
    readonly assignedToName: string | undefined,
    readonly ticketPhotoUrls: readonly string[],
    readonly mode: string,
    /** The draw the ticket is for, "yyyy-mm-dd"; undefined when not sent. */
    readonly drawDate: string | undefined,
  ) {}

  /** A Peña's ticket, bought once for all its members. */
  get isPena(): boolean {
    return this.mode === 'pena';
  }

  /** Fails without an "orderId" or on any present value of the wrong JSON type. */
  static fromJson(json: unknown): DeliveryOrder {
    const d = parseWith(deliveryOrderSchema, json, 'Orden');
    return new DeliveryOrder(
      d.orderId,
      d.userEmail ?? '',
      d.userName ?? '',
      d.lotteryName ?? '',
      d.lines ?? [],
      d.linesCount ?? 0,
      d.totalCents ?? 0,
      d.status ?? 'PENDING',
      d.assignedToName ?? undefined,
      d.ticketPhotoUrls ?? [],
      d.mode ?? 'individual',
      d.drawDate ?? undefined,
    );
  }

  /** The Spanish label of a status; a status outside the table is shown as it stands. */
  static statusLabel(status: string, t = spanishText): string {
    return Object.prototype.hasOwnProperty.call(statusLabels, status)
      ? t(statusLabels[status])
      : status;
  }
}
