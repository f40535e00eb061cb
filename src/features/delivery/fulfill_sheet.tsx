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
import { useErrorText } from '@/state/app_state';
import { useFulfilDeliveryOrder } from './queries/delivery_orders';
import { OfflineReason, useOffline } from '@/widgets/offline_bar';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons, materialIcon } from '@/widgets/icons';
import { drawDateOf, orderSummary, submitLabel } from './delivery_view_model';
import { colors, fontSize, iconTarget, palette, radii } from '@/theme/tokens';
import { withAlpha } from '@/theme/color';

type Props = {
  order: DeliveryOrder;
  /** After the order was marked purchased. */
  onDone: () => void;
  /** Closed without marking anything. */
  onClose: () => void;
  picker?: ImagePickerPort;
};

/** The sheet confirming an order's purchase with photos of its tickets. */
export function FulfillSheet({ order, onDone, onClose, picker = imagePicker }: Props) {
  const fulfil = useFulfilDeliveryOrder();
  const { t } = useTranslation();
  const errorText = useErrorText();
  const offline = useOffline();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { appSurface, appText, appTextSecondary, appCardBorder } = useAppTheme();

  const [photos, setPhotos] = useState<readonly PickedImage[]>([]);
  const [drawDate, setDrawDate] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [uploaded, setUploaded] = useState(0);
  // A second tap before the button redraws must not upload and fulfil twice.
  const running = useRef(false);

  const _takePhoto = async () => {
    try {
      const photo = await picker.takePhoto();
      if (photo !== undefined && mounted()) setPhotos((current) => [...current, photo]);
    } catch (e) {
      if (mounted()) setError(errorText(e));
    }
  };

  const _pickPhotos = async () => {
    try {
      const picked = await picker.pickImages();
      if (picked.length > 0 && mounted()) setPhotos((current) => [...current, ...picked]);
    } catch (e) {
      if (mounted()) setError(errorText(e));
    }
  };

  const remove = (index: number) => {
    if (submitting) return;
    setPhotos((current) => current.filter((_, i) => i !== index));
  };

  const _submit = async () => {
    if (running.current) return;
    if (photos.length === 0) {
      setError(t('delivery.needPhoto'));
      return;
    }
    running.current = true;
    setSubmitting(true);
    setError(undefined);
    setUploaded(0);
    try {
      await fulfil.mutateAsync({
        order,
        photos,
        drawDate: drawDateOf(drawDate),
        picker,
        onUploaded: (count) => {
          if (mounted()) setUploaded(count);
        },
      });
      running.current = false;
      if (mounted()) onClose();
      onDone();
    } catch (e) {
      running.current = false;
      if (!mounted()) return;
      setError(errorText(e));
      setSubmitting(false);
    }
  };

  const canSubmit = !submitting && photos.length > 0 && !offline;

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
              {photos.map((photo, i) => (
                <View key={`${i}-${photo.uri}`} style={styles.thumb} testID={`fulfill-photo-${i}`}>
                  <Image source={{ uri: photo.uri }} contentFit="cover" style={styles.thumbImage} />
                  {!submitting ? (
                    <Pressable
                      onPress={() => remove(i)}
                      style={[styles.badge, styles.removeBadge]}
                      accessibilityRole="button"
                      accessibilityLabel={t('delivery.removePhoto', { n: i + 1 })}
                      testID={`fulfill-photo-${i}-remove`}
                    >
                      <MaterialIcons name="close" size={14} color={colors.onColor} />
                    </Pressable>
                  ) : i < uploaded ? (
                    <View
                      style={[styles.badge, styles.doneBadge]}
                      testID={`fulfill-photo-${i}-done`}
                    >
                      <MaterialIcons name="check" size={14} color={colors.onColor} />
                    </View>
                  ) : null}
                </View>
              ))}
            </ScrollView>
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
              {submitLabel(submitting, uploaded, photos.length, t)}
            </Text>
          </Pressable>
          <OfflineReason testID="fulfill-offline" />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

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
  doneBadge: { backgroundColor: palette.materialGreen },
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
