import type { Locale } from '@/l10n/catalogue';
import { formatNumber } from '@/l10n/format';
import { spanishText } from '@/l10n/i18n';
import type { PickedImage } from '@/lib/image_picker';

/** Where one photo's upload stands. */
export type PhotoUploadState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'sending'; readonly sent: number; readonly total: number }
  | {
      readonly kind: 'stored';
      readonly publicUrl: string;
      readonly sent: number;
      readonly total: number;
    }
  | { readonly kind: 'failed' };

export type PhotoUploads = ReadonlyMap<PickedImage, PhotoUploadState>;

const waiting: PhotoUploadState = { kind: 'waiting' };

export function stateOf(uploads: PhotoUploads, photo: PickedImage): PhotoUploadState {
  return uploads.get(photo) ?? waiting;
}

/** Whole percent sent, never above 100; nothing known yet is 0. */
export function percentOf(sent: number, total: number): number {
  if (!(total > 0) || !(sent > 0)) return 0;
  return Math.min(100, Math.floor((sent / total) * 100));
}

/** How many of the photos are stored. */
export function storedCount(photos: readonly PickedImage[], uploads: PhotoUploads): number {
  return photos.filter((p) => stateOf(uploads, p).kind === 'stored').length;
}

/** A byte count as the sheet shows it: "512 B", "1,024 KB". */
export function bytesText(bytes: number, locale: Locale, t = spanishText): string {
  return bytes < 1024
    ? t('delivery.bytes', { n: formatNumber(bytes, locale) })
    : t('delivery.kilobytes', { n: formatNumber(Math.round(bytes / 1024), locale) });
}

/** The percent under a photo that is going up or went up; none otherwise. */
export function percentText(state: PhotoUploadState, t = spanishText): string | undefined {
  if (state.kind !== 'sending' && state.kind !== 'stored') return undefined;
  return t('delivery.percent', { n: percentOf(state.sent, state.total) });
}

/** What a screen reader says of a photo's thumbnail while the photos go up. */
export function photoA11y(state: PhotoUploadState, n: number, t = spanishText): string {
  switch (state.kind) {
    case 'waiting':
      return t('delivery.photoWaiting', { n });
    case 'sending':
      return t('delivery.photoSending', { n, percent: percentText(state, t) ?? '' });
    case 'stored':
      return t('delivery.photoStored', { n });
    case 'failed':
      return t('delivery.photoFailed', { n });
  }
}

/** "Foto 2 de 3: 120 KB de 300 KB" for the photo going up; none when none is. */
export function sendingLine(
  photos: readonly PickedImage[],
  uploads: PhotoUploads,
  locale: Locale,
  t = spanishText,
): string | undefined {
  const i = photos.findIndex((p) => stateOf(uploads, p).kind === 'sending');
  if (i < 0) return undefined;
  const state = stateOf(uploads, photos[i]) as Extract<PhotoUploadState, { kind: 'sending' }>;
  return t('delivery.sendingPhoto', {
    n: i + 1,
    total: photos.length,
    sent: bytesText(state.sent, locale, t),
    size: bytesText(state.total, locale, t),
  });
}
