/*
 * Collects a support ticket, checks it and posts it, then returns to the support page. The
 * screen's state holds the whole draft, and sending runs in a fixed order: validate, split the
 * reference into an order or withdrawal id, post, report, go back. One reference string serves
 * both kinds of id, so choosing a category clears it. For a withdrawal the reference is typed; for
 * the other categories that take one it is picked from the player's orders, or typed when those
 * cannot be loaded. A failed send leaves the draft untouched for another try.
 */
import { useTranslation } from 'react-i18next';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, HelperText, Menu, TextInput } from 'react-native-paper';

import { goBackOr } from '@/lib/navigation';
import { useMounted } from '@/lib/use_mounted';
import {
  referenceLabel,
  showReference,
  ticketCategories,
  ticketReferences,
  validateTicket,
  type TicketErrors,
} from './support_ticket';
import { useErrorText, useLanguage } from '@/state/app_state';
import { ordersPageSize, useOrders } from '@/features/orders/queries/orders';
import { sortOrders } from '@/features/orders/order_view_model';
import type { Order } from '@/features/orders/order';
import { parseIsoDate } from '@/lib/dates';
import type { Locale } from '@/l10n/catalogue';
import { formatDayMonth } from '@/l10n/format';
import { useCreateSupportTicket } from './queries/support_tickets';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { AppMenu } from '@/widgets/app_menu';
import { MaterialIcons } from '@/widgets/icons';
import { snackBar } from '@/widgets/snack_bar_host';
import { colors, fontSize, radii, space } from '@/theme/tokens';
import { AppButton } from '@/widgets/app_button';

/**
 * Both limits cap the input through maxLength and form the right side of its counter. They count
 * the raw text, spaces included, while sending trims it: " Hola " shows 6/120 but goes out as 4
 * characters.
 */
const subjectMax = 120;
const messageMax = 1000;

/** "Nuevo ticket": a category, a subject, a message and, for some categories, a reference. */
export function NewTicketScreen() {
  const { t } = useTranslation();
  const createTicket = useCreateSupportTicket();
  const errorText = useErrorText();
  // A function rather than a flag, because the answer has to be read after the request, when the
  // player may have left the screen.
  const mounted = useMounted();
  const { appSurface, appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  // Null until the first choice. The menu has no entry that sets it back, so null means the player
  // has not chosen yet.
  const [category, setCategory] = useState<string | null>(null);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // Holds an order id or a withdrawal id depending on the category, and '' for none;
  // ticketReferences decides at submit time which of the two it becomes.
  const [reference, setReference] = useState('');
  // Replaced as a whole on each submit and not touched by typing, so a message under a field stays
  // until the next press of the send button.
  const [errors, setErrors] = useState<TicketErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Serves only the category control: paper's TextInput draws its own focus outline, but a plain
  // Pressable has to be given one.
  const [focused, setFocused] = useState(false);

  // Undefined before the first choice, which makes the control show its prompt in the secondary
  // colour.
  const chosen = ticketCategories.find((c) => c.code === category);

  // Takes the draft from state, and reports failures in a snack bar instead of throwing, which is
  // why the button can call it with void.
  const _submit = async () => {
    const found = validateTicket({ category, subject, message });
    setErrors(found);
    // An empty errors object means the draft passed. The null test also narrows category to a
    // string for the calls below.
    if (Object.keys(found).length > 0 || category === null) return;
    // Set only after validation, so a rejected draft never shows the button as loading.
    setSubmitting(true);
    try {
      // Inside the try, so that an exception here would also reach the snack bar and the loading
      // state would still be reset.
      const { orderId, withdrawalId } = ticketReferences(category, reference);
      // mutateAsync rejects on failure, which is what leads to the catch. It also waits for the
      // promise the hook returns from onSettled, so a ticket list that is on screen underneath has
      // finished refetching before the code goes on.
      await createTicket.mutateAsync({
        category,
        subject: subject.trim(),
        message: message.trim(),
        orderId,
        withdrawalId,
      });
      // If the player has already left, neither the message nor the navigation may run: goBackOr
      // would otherwise move them away from whatever screen they are on now.
      if (!mounted()) return;
      snackBar.success(t('support.ticket.sent'), { color: colors.success });
      goBackOr('/support');
    } catch (e) {
      // Nothing is cleared here, so category, texts and reference are still in the form when the
      // error shows.
      if (mounted()) snackBar.failure(errorText(e), { color: colors.danger });
    } finally {
      // Runs after success, failure and the early return above alike, hence its own mounted check.
      if (mounted()) setSubmitting(false);
    }
  };

  // Shared look of the text inputs. An error string turns both outlines to the danger colour and
  // sets the error flag; undefined gives the card border at rest and the brand colour in focus.
  // The string itself is not drawn here but below the field. The reference inputs pass undefined,
  // as they have no error of their own.
  const fieldProps = (error: string | undefined) => ({
    mode: 'outlined' as const,
    outlineColor: error !== undefined ? colors.danger : appCardBorder,
    activeOutlineColor: error !== undefined ? colors.danger : colors.brand,
    outlineStyle: styles.outline,
    style: { backgroundColor: appCard },
    error: error !== undefined,
  });

  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-NewTicketScreen">
      <AppBar title={t('support.ticket.newTitle')} back backFallback="/support" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={[styles.label, { color: appText }]}>{t('support.ticket.category')}</Text>
        <AppMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Pressable
              onPress={() => setMenuOpen(true)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              accessibilityRole="button"
              accessibilityLabel={t('support.ticket.categoryChoice', {
                choice: chosen ? t(chosen.label) : t('support.ticket.selectCategory'),
              })}
              style={[
                styles.dropDown,
                {
                  backgroundColor: appCard,
                  borderColor:
                    errors.category !== undefined
                      ? colors.danger
                      : focused
                        ? colors.brand
                        : appCardBorder,
                  borderWidth: focused ? 1.5 : 1,
                },
              ]}
              testID="ticket-category"
            >
              <Text style={[styles.dropDownText, { color: chosen ? appText : appTextSecondary }]}>
                {chosen ? t(chosen.label) : t('support.ticket.selectCategory')}
              </Text>
              <MaterialIcons name="arrow-drop-down" size={24} color={appTextSecondary} />
            </Pressable>
          }
        >
          {ticketCategories.map((c) => (
            <Menu.Item
              key={c.code}
              title={t(c.label)}
              onPress={() => {
                // A new choice, even the same one, starts the reference over.
                setCategory(c.code);
                // Without this, an order id picked under one category would remain as the
                // reference after switching to WITHDRAWAL and be handed to ticketReferences as if
                // it were a withdrawal's.
                setReference('');
                // The menu's visibility is controlled by state, so choosing an item has to close
                // it explicitly.
                setMenuOpen(false);
              }}
              testID={`ticket-category-${c.code}`}
            />
          ))}
        </AppMenu>
        {errors.category !== undefined ? (
          <HelperText type="error" visible testID="ticket-category-error">
            {t(errors.category)}
          </HelperText>
        ) : null}

        <Text style={[styles.label, { color: appText }]}>{t('support.ticket.subject')}</Text>
        <TextInput
          {...fieldProps(errors.subject)}
          value={subject}
          onChangeText={setSubject}
          maxLength={subjectMax}
          placeholder={t('support.ticket.subjectPlaceholder')}
          accessibilityLabel={t('support.ticket.subject')}
          testID="ticket-subject"
        />
        <FieldFoot
          error={errors.subject !== undefined ? t(errors.subject) : undefined}
          counter={`${subject.length}/${subjectMax}`}
          testID="ticket-subject"
        />

        <Text style={[styles.label, { color: appText }]}>{t('support.ticket.message')}</Text>
        <TextInput
          {...fieldProps(errors.message)}
          value={message}
          onChangeText={setMessage}
          maxLength={messageMax}
          multiline
          numberOfLines={5}
          placeholder={t('support.ticket.messagePlaceholder')}
          accessibilityLabel={t('support.ticket.message')}
          testID="ticket-message"
        />
        <FieldFoot
          error={errors.message !== undefined ? t(errors.message) : undefined}
          counter={`${message.length}/${messageMax}`}
          testID="ticket-message"
        />

        {showReference(category) ? (
          <>
            <Text style={[styles.label, { color: appText }]}>{t('support.ticket.reference')}</Text>
            {category === 'WITHDRAWAL' ? (
              <TextInput
                {...fieldProps(undefined)}
                value={reference}
                onChangeText={setReference}
                placeholder={t(referenceLabel(category))}
                accessibilityLabel={t('support.ticket.reference')}
                testID="ticket-reference"
              />
            ) : (
              <OrderPicker
                value={reference}
                onChange={setReference}
                fallback={
                  <TextInput
                    {...fieldProps(undefined)}
                    value={reference}
                    onChangeText={setReference}
                    placeholder={t(referenceLabel(category))}
                    accessibilityLabel={t('support.ticket.reference')}
                    testID="ticket-reference"
                  />
                }
              />
            )}
          </>
        ) : null}

        <AppButton
          label={t('support.ticket.send')}
          onPress={() => void _submit()}
          loading={submitting}
          style={styles.submit}
          testID="ticket-submit"
        />
      </ScrollView>
    </View>
  );
}

/** "Lotería · día · id" of one order, as the picker lists it. */
function orderChoiceLabel(order: Order, locale: Locale): string {
  // A date that cannot be parsed comes back as null, and the label then goes without its day.
  const created = parseIsoDate(order.createdAt);
  const day = created !== null ? formatDayMonth(created, locale) : null;
  // Missing parts are removed before joining, so no separator is left dangling: the name "Loto",
  // no day and the id "A-1" give "Loto · A-1".
  return [order.lotteryName, day, order.orderId].filter((p) => p !== null && p !== '').join(' · ');
}

/**
 * One of the player's recent orders (the first page of the list, newest first) for a ticket
 * about an order; the typed field when the list cannot be read.
 */
function OrderPicker({
  value,
  onChange,
  fallback,
}: {
  /**
   * The chosen order's id, with '' standing for no order. The parent owns it; the picker keeps
   * only whether its menu is open.
   */
  value: string;
  onChange: (orderId: string) => void;
  fallback: ReactNode;
}) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  // sortOrders is passed as the selector, so the data arrives already in display order.
  const { data, isError, isPending } = useOrders(sortOrders);
  const [open, setOpen] = useState(false);
  // Only a failure with nothing loaded falls back to typing; when a later refetch fails, the
  // orders already held keep the picker usable. This return has to stay below the hooks, which
  // must run in the same order on each render.
  if (isError && data === undefined) return fallback;
  // Orders without an id are dropped: they could not be referenced, and one with '' would match
  // the "no order" value and appear as picked.
  const orders = (data ?? []).filter((o) => o.orderId !== '');
  const picked = orders.find((o) => o.orderId === value);
  // False while loading, so the control is not disabled too early. In that time it shows a
  // spinner, and its menu offers just the "no order" entry.
  const empty = !isPending && orders.length === 0;
  // Three cases in turn: the picked order's label, the "no orders" text once an empty list has
  // loaded, and otherwise the prompt to pick, which also covers loading.
  const shown = picked
    ? orderChoiceLabel(picked, locale)
    : empty
      ? t('support.ticket.noOrders')
      : t('support.ticket.pickOrder');
  return (
    <AppMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          disabled={empty}
          accessibilityRole="button"
          accessibilityState={{ disabled: empty }}
          accessibilityLabel={t('support.ticket.orderChoice', { choice: shown })}
          style={[
            styles.dropDown,
            styles.orderDropDown,
            { backgroundColor: appCard, borderColor: appCardBorder },
          ]}
          testID="ticket-order"
        >
          <Text
            style={[
              styles.dropDownText,
              styles.flexText,
              { color: picked ? appText : appTextSecondary },
            ]}
            numberOfLines={1}
          >
            {shown}
          </Text>
          {isPending ? (
            <ActivityIndicator size={16} color={colors.brand} />
          ) : (
            <MaterialIcons name="arrow-drop-down" size={24} color={appTextSecondary} />
          )}
        </Pressable>
      }
    >
      <Menu.Item
        title={t('support.ticket.noOrder')}
        onPress={() => {
          // Lets the player undo a choice, since a ticket may be sent without an order.
          onChange('');
          setOpen(false);
        }}
        testID="ticket-order-none"
      />
      {orders.slice(0, ordersPageSize).map((o) => (
        <Menu.Item
          key={o.orderId}
          title={orderChoiceLabel(o, locale)}
          onPress={() => {
            // Passes up the bare id, not the label; the label is worked out again from the list on
            // the next render.
            onChange(o.orderId);
            setOpen(false);
          }}
          testID={`ticket-order-${o.orderId}`}
        />
      ))}
    </AppMenu>
  );
}

/**
 * The line under a text field, with the error on the left and the counter on the right. The error
 * text is rendered even when empty, because its flex of 1 is what holds the counter at the right
 * edge.
 */
function FieldFoot({
  error,
  counter,
  testID,
}: {
  error: string | undefined;
  counter: string;
  /**
   * Base for two ids: "ticket-subject" gives "ticket-subject-error" and "ticket-subject-counter".
   */
  testID: string;
}) {
  const { appTextSecondary } = useAppTheme();
  return (
    <View style={styles.foot}>
      <Text style={styles.error} testID={`${testID}-error`}>
        {error ?? ''}
      </Text>
      <Text style={[styles.counter, { color: appTextSecondary }]} testID={`${testID}-counter`}>
        {counter}
      </Text>
    </View>
  );
}

/**
 * dropDown sets no border width: the category control adds 1 or 1.5 inline depending on focus, and
 * the order control takes 1 from orderDropDown. flexText gives the order label the free width, so
 * a long one is cut to one line before it reaches the icon.
 */
const styles = StyleSheet.create({
  submit: { marginTop: space.lg },
  page: { flex: 1 },
  form: { padding: 16, gap: 6, paddingBottom: 40 },
  label: { ...inter('600'), fontSize: fontSize.body, marginTop: 10 },
  outline: { borderRadius: radii.lg },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: radii.lg,
    paddingHorizontal: 14,
    height: 52,
  },
  dropDownText: { ...inter('500'), fontSize: fontSize.callout },
  orderDropDown: { borderWidth: 1, gap: 8 },
  flexText: { flex: 1 },
  foot: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  error: { ...inter('400'), fontSize: fontSize.label, color: colors.danger, flex: 1 },
  counter: { ...inter('400'), fontSize: fontSize.label },
  disabled: { opacity: 0.5 },
});
