/*
 * Turns the player's notices into a screen that is a sign-in prompt, a spinner, an error, an empty
 * note or a list of rows. The branch for a signed-in player mounts a separate body, so the notices
 * query is set up only there. That one query feeds the rows, the unread count and the paging. A
 * tapped row is marked read and then its link goes through notificationHref to become a route. No
 * copy of the notices is kept here, so a row changes its look only when the query's data does.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { formatNumericDateTime } from '@/l10n/format';
import { useLanguage } from '@/state/app_state';
import { useLoadView } from '@/state/load_view';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { colors, fontSize, iconTarget, lineHeight, minTarget, radii } from '@/theme/tokens';
import { AppBar } from '@/widgets/app_bar';
import { AppButton } from '@/widgets/app_button';
import { AppTooltip } from '@/widgets/app_tooltip';
import { EmptyView } from '@/widgets/empty_view';
import { ErrorView } from '@/widgets/error_view';
import { materialIcon } from '@/widgets/icons';
import { OfflineBar } from '@/widgets/offline_bar';
import { PullToRefresh } from '@/widgets/refresh';
import { SignInPrompt } from '@/widgets/sign_in_prompt';
import { usePlayerId } from '@/features/auth/use_auth';
import { notificationHref, type AppNotification } from './notification';
import { inboxView, useMarkAllRead, useMarkRead, useNotifications } from './queries/notifications';

/** The player's notices, newest first: each opens its place in the app and counts as read. */
export function InboxScreen() {
  const uid = usePlayerId();
  // Keyed by player, so one player's notices are never shown to the next.
  return <Inbox key={uid ?? ''} signedIn={uid !== undefined} />;
}

/**
 * The signed-out branch draws its own app bar because the signed-in one carries actions that
 * depend on InboxBody's query and mutations.
 */
function Inbox({ signedIn }: { signedIn: boolean }) {
  const { t } = useTranslation();
  const { appSurface } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-InboxScreen">
      {signedIn ? (
        <InboxBody />
      ) : (
        <>
          <AppBar title={t('notifications.title')} back />
          <SignInPrompt
            icon="notifications-none"
            message={t('notifications.signIn')}
            testID="inbox-signed-out"
            loginTestID="inbox-login"
            navigation="push"
          />
        </>
      )}
    </View>
  );
}

/**
 * The app bar and offline bar stay in place through every state; only the part under them is
 * swapped. The hooks therefore all run before the state is looked at.
 */
function InboxBody() {
  const { t } = useTranslation();
  // The query is kept whole because it is read twice: useLoadView takes its load state, and the
  // paging fields are picked from it directly.
  const query = useNotifications(inboxView);
  const { value: page, loading, error, reload, updatedAt } = useLoadView(query);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  // Shared by the end of the list and the footer button, which can both ask for the same page. The
  // guard drops a call while a page is on its way or when there is none left, so one scroll does
  // not start overlapping fetches.
  const older = () => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  };
  const markRead = useMarkRead();
  const markAll = useMarkAllRead();
  // This is the service's count over all the player's notices, not a count of the loaded rows.
  // With 50 read rows loaded and 3 older unread ones, it is 3 and "mark all" stays enabled. Before
  // a page has arrived it is 0, which keeps the button disabled.
  const unread = page?.unreadCount ?? 0;

  // The mark is sent without waiting for its answer, so a slow or failed request does not hold up
  // the navigation. A notice already read sends nothing, and a link that matches no known place
  // still gives a route, the inbox.
  const open = (item: AppNotification) => {
    if (!item.read) markRead.mutate(item.id);
    router.push(notificationHref(item.link));
  };

  // The order of the tests matters: an error is checked before emptiness, so a failed load is not
  // shown as an inbox with no notices. Reaching the last branch means the page exists and has at
  // least one notice.
  let body;
  if (loading) {
    body = (
      <View style={styles.centre} testID="inbox-loading">
        <ActivityIndicator color={colors.brand} accessibilityLabel={t('notifications.loading')} />
      </View>
    );
  } else if (error !== undefined) {
    body = <ErrorView kind="offline" message={error} onRetry={reload} testID="inbox-error" />;
  } else if (page === undefined || page.notifications.length === 0) {
    body = (
      <EmptyView
        icon="notifications-none"
        message={t('notifications.empty')}
        detail={t('notifications.emptyHint')}
        testID="inbox-empty"
      />
    );
  } else {
    // The index serves only the test id and names a position, not a notice. The row's identity
    // comes from keyExtractor, so rows keep their own views when newer notices push them down.
    const renderItem: ListRenderItem<AppNotification> = ({ item, index }) => (
      <NotificationRow item={item} onPress={() => open(item)} testID={`inbox-item-${index}`} />
    );
    // The footer button reaches older notices by hand as well as by scrolling, and shows the
    // progress of a fetch started either way. It goes away once hasNextPage is false. Pulling down
    // calls the same reload as the error view's retry.
    body = (
      <FlatList
        data={page.notifications}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        refreshControl={<PullToRefresh onRefresh={reload} />}
        onEndReached={older}
        ListFooterComponent={
          hasNextPage ? (
            <AppButton
              label={t('notifications.older')}
              variant="text"
              loading={isFetchingNextPage}
              onPress={older}
              testID="inbox-older"
            />
          ) : null
        }
        testID="inbox-list"
      />
    );
  }

  // "Mark all" is disabled while its own request is pending as well as at zero unread, so a second
  // tap does not send the request again. The settings button has no such condition and works even
  // while the list is loading or has failed.
  return (
    <>
      <AppBar
        title={t('notifications.title')}
        back
        actions={
          <>
            <AppTooltip title={t('notifications.markAllRead')}>
              <IconButton
                style={iconTarget}
                icon={materialIcon('done-all')}
                disabled={unread === 0 || markAll.isPending}
                onPress={() => markAll.mutate()}
                accessibilityLabel={t('notifications.markAllRead')}
                testID="inbox-mark-all"
              />
            </AppTooltip>
            <AppTooltip title={t('notifications.settingsTitle')}>
              <IconButton
                style={iconTarget}
                icon={materialIcon('settings')}
                onPress={() => router.push('/notificaciones/ajustes')}
                accessibilityLabel={t('notifications.settingsTitle')}
                testID="inbox-settings"
              />
            </AppTooltip>
          </>
        }
      />
      <OfflineBar updatedAt={updatedAt} />
      <View style={styles.page}>{body}</View>
    </>
  );
}

/**
 * Draws one notice from its props alone; marking and navigation stay with the parent through
 * onPress. The read flag drives the border colour, the dot and the title's weight together, so a
 * change to how unread looks has to cover all three.
 */
function NotificationRow({
  item,
  onPress,
  testID,
}: {
  item: AppNotification;
  onPress: () => void;
  testID: string;
}) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  // The date is written for the locale from useLanguage, while the title and body appear as the
  // service wrote them, so the two can be in different languages.
  const when = formatNumericDateTime(new Date(item.createdAt), locale);
  return (
    <Pressable
      onPress={onPress}
      // Named by its words as shown; an unread one's dot adds "unread" to them.
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: appCard,
          // Unread: the brand's edge and the dot beside a bolder title.
          borderColor: item.read ? appCardBorder : colors.brand,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
      testID={testID}
    >
      {item.imageUrl !== null ? (
        <Image
          source={{ uri: item.imageUrl }}
          style={styles.thumb}
          contentFit="cover"
          accessible={false}
        />
      ) : null}
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          {item.read ? null : (
            <View
              style={styles.dot}
              role="img"
              aria-label={t('notifications.unread')}
              testID={`${testID}-unread`}
            />
          )}
          <Text
            style={[styles.title, { color: appText }, item.read ? inter('500') : inter('700')]}
            numberOfLines={2}
          >
            {item.title}
          </Text>
        </View>
        <Text style={[styles.body, { color: appTextSecondary }]} numberOfLines={3}>
          {item.body}
        </Text>
        <Text style={[styles.when, { color: appTextSecondary }]}>{when}</Text>
      </View>
    </Pressable>
  );
}

/**
 * texts and title take flex: 1 so that long words wrap inside the width left by the 56-wide
 * picture or the dot, instead of pushing past the card. The dot's radius is half its side, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 10 },
  row: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    minHeight: minTarget,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  thumb: { width: 56, height: 56, borderRadius: radii.sm },
  texts: { flex: 1, gap: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.brand },
  title: { flex: 1, fontSize: fontSize.callout },
  body: { ...inter('400'), fontSize: fontSize.body, lineHeight: lineHeight.body },
  when: { ...inter('400'), fontSize: fontSize.label },
});
