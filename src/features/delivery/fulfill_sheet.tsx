/*
 * Collects ticket photos for one order, uploads them and then marks the order purchased with the
 * resulting addresses. Photos are sent one after another, and each one's progress is kept in a map
 * that outlives a failed attempt, so trying again resumes where the last one stopped. Submitting
 * and retrying a single photo both run through one guarded step, which blocks overlap, clears the
 * old error and shows a new one. While that step runs the sheet cannot be closed or its photos
 * changed. State is set only while the sheet is mounted, since uploads and pickers may finish
 * later.
 */
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imagePicker, type ImagePickerPort, type PickedImage } from '@/lib/image_picker';
import { useMounted } from '@/lib/use_mounted';
import type { DeliveryOrder } from './delivery_order';
import { useErrorText, useLanguage } from '@/state/app_state';
import { useFulfilDeliveryOrder, useUploadPhoto } from './queries/delivery_orders';
import { photoUploader, type PhotoUploader } from './photo_uploader';
import {
  percentOf,
  percentText,
  photoA11y,
  sendingLine,
  stateOf,
  storedCount,
  type PhotoUploadState,
  type PhotoUploads,
} from './photo_uploads';
import { OfflineReason, useOffline } from '@/widgets/offline_bar';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons, materialIcon } from '@/widgets/icons';
import { drawDateOf, orderSummary, submitLabel } from './delivery_view_model';
import { colors, fontSize, iconTarget, palette, radii } from '@/theme/tokens';
import { withAlpha } from '@/theme/color';

/**
 * What the caller hands over. The sheet has no visible flag: it is open for as long as it is
 * rendered, so closing means the caller stops rendering it.
 */
type Props = {
  order: DeliveryOrder;
  /** After the order was marked purchased. */
  onDone: () => void;
  /** Closed without marking anything. */
  onClose: () => void;
  /**
   * May be passed as undefined, as the delivery screen does when it has none itself; the parameter
   * defaults then step in. The same holds for `uploader`.
   */
  picker?: ImagePickerPort;
  uploader?: PhotoUploader;
};

/** The sheet confirming an order's purchase with photos of its tickets. */
export function FulfillSheet({
  order,
  onDone,
  onClose,
  picker = imagePicker,
  uploader = photoUploader,
}: Props) {
  const fulfil = useFulfilDeliveryOrder();
  const upload = useUploadPhoto(uploader);
  const { locale } = useLanguage();
  const { t } = useTranslation();
  const errorText = useErrorText();
  const offline = useOffline();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { appSurface, appText, appTextSecondary, appCardBorder } = useAppTheme();

  // In the order picked, which is also the order they are uploaded in and the order of the
  // addresses sent with the order.
  const [photos, setPhotos] = useState<readonly PickedImage[]>([]);
  // Kept as typed; it is trimmed only on submit, where blank text becomes null.
  const [drawDate, setDrawDate] = useState('');
  // Drives what is drawn, and is true during a single photo's retry as well as a full submit. The
  // confirm button then shows the upload count too: with one of three photos stored, a retry reads
  // as 1 of 3.
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Each photo's upload, kept across attempts: a photo stored once is not sent again.
  const [uploads, setUploads] = useState<PhotoUploads>(new Map());
  // A second tap before the button redraws must not upload and fulfil twice.
  const running = useRef(false);

  // Copies the map, because React skips the redraw when it is given the same object back. Building
  // on `current` rather than on `uploads` keeps quick progress calls from overwriting each other.
  // The photo object itself is the key, so entries hold when indexes shift after a removal.
  const setState = (photo: PickedImage, state: PhotoUploadState) => {
    if (mounted()) setUploads((current) => new Map(current).set(photo, state));
  };

  /** Sends one photo (again); fails as its upload did. */
  const sendPhoto = async (photo: PickedImage): Promise<string> => {
    // Set before the upload starts, so a failed photo loses its retry mark at once and starts
    // again from zero.
    setState(photo, { kind: 'sending', sent: 0, total: 0 });
    // Remembers the newest figures outside React state, which this running function could not read
    // back. If the last report was 800 of 1000, the stored state carries 800 and 1000; with no
    // report at all it carries 0 and 0.
    let last = { sent: 0, total: 0 };
    try {
      const publicUrl = await upload(order.orderId, photo, (sent, total) => {
        last = { sent, total };
        setState(photo, { kind: 'sending', sent, total });
      });
      setState(photo, { kind: 'stored', publicUrl, ...last });
      return publicUrl;
    } catch (e) {
      setState(photo, { kind: 'failed' });
      // Thrown on so that the loop in `_submit` stops at this photo and `busy` shows the message;
      // swallowing it would let the order be marked with a photo missing.
      throw e;
    }
  };

  /** Runs `work` as the sheet's one busy step, showing its failure. */
  const busy = async (work: () => Promise<void>) => {
    // Submit and retry share this flag, so neither can start during the other. A call that comes
    // meanwhile is dropped, not queued.
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    setError(undefined);
    try {
      await work();
    } catch (e) {
      // The failure ends here, which is why callers can discard the promise with `void`.
      if (mounted()) setError(errorText(e));
    } finally {
      // Reset on success and failure alike; left true, it would block every later submit and retry
      // in this sheet.
      running.current = false;
      if (mounted()) setSubmitting(false);
    }
  };

  const _takePhoto = async () => {
    try {
      const photo = await picker.takePhoto();
      // Undefined means that no photo came back, and the list stays as it is. Appending to
      // `current` keeps photos added since this call began.
      if (photo !== undefined && mounted()) setPhotos((current) => [...current, photo]);
    } catch (e) {
      if (mounted()) setError(errorText(e));
    }
  };

  const _pickPhotos = async () => {
    try {
      const picked = await picker.pickImages();
      // An empty pick changes nothing; otherwise the new photos go after those already there.
      if (picked.length > 0 && mounted()) setPhotos((current) => [...current, ...picked]);
    } catch (e) {
      if (mounted()) setError(errorText(e));
    }
  };

  const remove = (index: number) => {
    // A running submit walks the array it started with, so a photo taken out now would vanish from
    // the strip yet still be sent.
    if (submitting) return;
    // Matches by position, so just the tapped thumbnail goes: removing index 1 of three leaves the
    // first and third. Its entry in `uploads` stays behind, which is harmless to the count because
    // that is asked for `photos`.
    setPhotos((current) => current.filter((_, i) => i !== index));
  };

  const _submit = () => {
    // Checked before `busy`, so the message appears without the sheet ever entering its submitting
    // state.
    if (photos.length === 0) {
      setError(t('delivery.needPhoto'));
      return;
    }
    void busy(async () => {
      // One at a time, in order; a photo stored by an earlier attempt is not sent again.
      const urls: string[] = [];
      // A failure stops the loop. If the second of three fails, the first is stored and the third
      // untouched; the next submit reuses the first address and sends the other two.
      for (const photo of photos) {
        // Reads the map as it was when the submit began. That is enough, since a photo sent during
        // this run gives its address through the return value of `sendPhoto`.
        const state = stateOf(uploads, photo);
        urls.push(state.kind === 'stored' ? state.publicUrl : await sendPhoto(photo));
      }
      // Reached only once every photo has an address. Should this call fail, the photos remain
      // stored, and another submit repeats just this step.
      await fulfil.mutateAsync({
        orderId: order.orderId,
        drawDate: drawDateOf(drawDate),
        ticketPhotoUrls: urls,
      });
      // Closing comes first and only if the sheet is still there; `onDone` runs either way,
      // because the order has been marked and the caller must hear of it.
      if (mounted()) onClose();
      onDone();
    });
  };

  // Sends this photo alone and does not mark the order. Once stored, it is skipped by the next
  // submit.
  const retry = (photo: PickedImage) =>
    void busy(async () => {
      await sendPhoto(photo);
    });

  const sending = sendingLine(photos, uploads, locale, t);
  // Needs at least one photo, a connection and no running step. The button is dimmed for the first
  // two causes but not while submitting, when it shows a spinner at full strength.
  const canSubmit = !submitting && photos.length > 0 && !offline;

  // The back action, the backdrop and the close button are all switched off while submitting, so
  // the progress and any failure stay in view. The backdrop is drawn before the sheet and lies
  // beneath it, so a tap on the sheet does not count as a tap outside.
  return (
    <Modal
      transparent
      animationType="slide"
      visible
      onRequestClose={submitting ? undefined : onClose}
      statusBarTranslucent
    >
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={submitting ? undefined : onClose}
          accessibilityLabel={t('delivery.close')}
          testID="fulfill-backdrop"
        />
        <View
          style={[styles.sheet, { backgroundColor: appSurface, paddingBottom: insets.bottom + 20 }]}
          testID="fulfill-sheet"
        >
          <View style={styles.head}>
            <Text style={[styles.title, { color: appText }]}>{t('delivery.confirmTitle')}</Text>
            <IconButton
              style={iconTarget}
              icon={materialIcon('close')}
              iconColor={appTextSecondary}
              onPress={onClose}
              disabled={submitting}
              accessibilityLabel={t('delivery.close')}
              testID="fulfill-close"
            />
          </View>
          <Text style={[styles.summary, { color: appTextSecondary }]} testID="fulfill-summary">
            {orderSummary(order, t)}
          </Text>

          {photos.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.strip}
              contentContainerStyle={styles.stripContent}
              testID="fulfill-photos"
            >
              {photos.map((photo, i) => {
                const state = stateOf(uploads, photo);
                const percent = percentText(state, t);
                // One number for both the bar's width and the value announced to screen readers,
                // so the two cannot differ. It falls back to 0 for the other states.
                const shown =
                  state.kind === 'sending' || state.kind === 'stored'
                    ? percentOf(state.sent, state.total)
                    : 0;
                // The index is part of the key because the same picture may be picked twice with
                // the same uri. The progress strip is drawn only when there is a percent text.
                // Retry and remove are hidden during a running step, while the tick on a stored
                // photo stays.
                return (
                  <View
                    key={`${i}-${photo.uri}`}
                    style={styles.thumb}
                    testID={`fulfill-photo-${i}`}
                  >
                    <Image
                      source={{ uri: photo.uri }}
                      contentFit="cover"
                      style={styles.thumbImage}
                    />
                    {percent !== undefined ? (
                      <View
                        style={styles.progress}
                        accessible
                        accessibilityRole="progressbar"
                        accessibilityLabel={photoA11y(state, i + 1, t)}
                        aria-valuemin={0}
                        aria-valuemax={100}
                        aria-valuenow={shown}
                        testID={`fulfill-photo-${i}-progress`}
                      >
                        <View style={styles.track}>
                          <View
                            style={[
                              styles.fill,
                              {
                                width: `${shown}%`,
                              },
                            ]}
                          />
                        </View>
                        <Text style={styles.percent} testID={`fulfill-photo-${i}-percent`}>
                          {percent}
                        </Text>
                      </View>
                    ) : null}
                    {state.kind === 'stored' ? (
                      <View
                        style={[styles.badge, styles.doneBadge]}
                        testID={`fulfill-photo-${i}-done`}
                      >
                        <MaterialIcons name="check" size={14} color={colors.onColor} />
                      </View>
                    ) : null}
                    {state.kind === 'failed' && !submitting ? (
                      <Pressable
                        onPress={() => retry(photo)}
                        style={styles.retry}
                        accessibilityRole="button"
                        accessibilityLabel={t('delivery.retryPhoto', { n: i + 1 })}
                        testID={`fulfill-photo-${i}-retry`}
                      >
                        <View style={styles.retryCircle}>
                          <MaterialIcons name="refresh" size={22} color={colors.onColor} />
                        </View>
                      </Pressable>
                    ) : null}
                    {!submitting ? (
                      <Pressable
                        onPress={() => remove(i)}
                        style={[styles.badge, styles.removeBadge]}
                        hitSlop={12}
                        accessibilityRole="button"
                        accessibilityLabel={t('delivery.removePhoto', { n: i + 1 })}
                        testID={`fulfill-photo-${i}-remove`}
                      >
                        <MaterialIcons name="close" size={14} color={colors.onColor} />
                      </Pressable>
                    ) : null}
                  </View>
                );
              })}
            </ScrollView>
          ) : null}
          {sending !== undefined ? (
            <Text
              style={[styles.summary, styles.sending, { color: appTextSecondary }]}
              testID="fulfill-progress"
            >
              {sending}
            </Text>
          ) : null}

          <View style={styles.pickRow}>
            <Button
              mode="outlined"
              icon={materialIcon('camera-alt')}
              onPress={() => void _takePhoto()}
              disabled={submitting}
              style={styles.pick}
              textColor={colors.brand}
              testID="fulfill-camera"
            >
              {t('delivery.camera')}
            </Button>
            <Button
              mode="outlined"
              icon={materialIcon('photo-library')}
              onPress={() => void _pickPhotos()}
              disabled={submitting}
              style={styles.pick}
              textColor={colors.brand}
              testID="fulfill-gallery"
            >
              {t('delivery.gallery')}
            </Button>
          </View>

          <TextInput
            mode="outlined"
            label={t('delivery.drawDate')}
            placeholder={t('delivery.drawDateHint')}
            value={drawDate}
            onChangeText={setDrawDate}
            disabled={submitting}
            outlineStyle={styles.fieldOutline}
            outlineColor={appCardBorder}
            activeOutlineColor={colors.brand}
            style={{ backgroundColor: appSurface }}
            textColor={appText}
            testID="fulfill-draw-date"
          />

          {error !== undefined ? (
            <View style={styles.errorBox} testID="fulfill-error">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}

          <Pressable
            onPress={canSubmit ? () => void _submit() : undefined}
            disabled={!canSubmit}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canSubmit, busy: submitting }}
            aria-disabled={!canSubmit}
            aria-busy={submitting}
            style={[styles.confirm, !canSubmit && !submitting ? styles.confirmDisabled : null]}
            testID="fulfill-submit"
          >
            {submitting ? <ActivityIndicator size="small" color={colors.onColor} /> : null}
            <Text style={styles.confirmText}>
              {submitLabel(submitting, storedCount(photos, uploads), photos.length, t)}
            </Text>
          </Pressable>
          <OfflineReason testID="fulfill-offline" />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Several numbers depend on each other. The retry target is centred on the 90 wide thumbnail: (90
 * − 44) / 2 = 23 for `top` and `left`. `doneBadge` clears `right` and sits on the left, so the
 * tick and the remove cross do not overlap on a stored photo. The negative margin of `summary`
 * cancels the sheet's gap of 12 to sit close under the title, and `sending`, listed after it, sets
 * that back to 0.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 8,
    gap: 12,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...inter('700'), fontSize: fontSize.bodyLarge, flex: 1 },
  summary: { ...inter('400'), fontSize: fontSize.label, marginTop: -12 },
  strip: { height: 90, flexGrow: 0 },
  stripContent: { gap: 8 },
  thumb: { width: 90, height: 90, borderRadius: radii.control, overflow: 'hidden' },
  thumbImage: { width: 90, height: 90 },
  badge: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 20,
    height: 20,
    borderRadius: radii.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeBadge: { backgroundColor: withAlpha(palette.black, 0.54) },
  doneBadge: { backgroundColor: palette.materialGreen, right: undefined, left: 3 },
  progress: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 3,
    gap: 2,
    backgroundColor: withAlpha(palette.black, 0.54),
  },
  track: { height: 4, borderRadius: 2, backgroundColor: withAlpha(palette.white, 0.35) },
  fill: { height: 4, borderRadius: 2, backgroundColor: palette.materialGreen },
  percent: { ...inter('700'), fontSize: fontSize.caption, color: colors.onColor },
  retry: {
    position: 'absolute',
    top: 23,
    left: 23,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dangerStrong,
  },
  sending: { marginTop: 0 },
  pickRow: { flexDirection: 'row', gap: 12 },
  pick: { flex: 1, borderColor: colors.brand },
  fieldOutline: { borderRadius: radii.lg },
  errorBox: { backgroundColor: palette.red50, borderRadius: radii.md, padding: 10 },
  errorText: { ...inter('400'), fontSize: fontSize.label, color: colors.dangerStrong },
  confirm: {
    height: 50,
    borderRadius: radii.lg,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  confirmDisabled: { opacity: 0.5 },
  confirmText: { ...inter('700'), fontSize: fontSize.callout, color: colors.onColor },
});
