import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { retryingLoad, type ComponentModule, type StandInProps } from '@/lib/retrying_load';
import { useConnectivity } from '@/state/app_state';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { colors, fontSize, radii } from '@/theme/tokens';
import { ErrorView } from './error_view';
import { OfflineBar } from './offline_bar';

/** Where a part that could not be loaded stands: in a page's place, or as a sheet over it. */
export type LoadFailurePlace<P> =
  | { as: 'page' }
  | {
      as: 'sheet';
      /** Whether the part would be showing now (a sheet mounted while closed shows nothing). */
      open?: (props: P) => boolean;
      /** What closing the sheet does, given the part's props. */
      close: (props: P) => () => void;
    };

/**
 * A part loaded on first use (a screen, a sheet) that survives a failed load: in its place a
 * retry under the offline bar, asking for the script again on a tap or once the connection is
 * back, and then the part itself with the same props.
 */
export function retryingPart<P extends object>(
  load: () => Promise<ComponentModule<P>>,
  place: LoadFailurePlace<P>,
): () => Promise<ComponentModule<P>> {
  return retryingLoad(load, function PartStandIn(props: StandInProps<P>) {
    return <UntilLoaded {...props} place={place} />;
  });
}

/** A route's stand-in: the same, in the page's place. */
export function RouteUntilLoaded(props: StandInProps<object>) {
  return <UntilLoaded {...props} place={{ as: 'page' }} />;
}

function UntilLoaded<P extends object>({
  attempt,
  loaded,
  partProps,
  place,
}: StandInProps<P> & { place: LoadFailurePlace<P> }) {
  const [module, setModule] = useState(() => loaded());
  const [busy, setBusy] = useState(false);
  const connectivity = useConnectivity();
  const online = connectivity.online;
  const mounted = useRef(true);
  const trying = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const retry = useCallback(() => {
    if (trying.current) return;
    trying.current = true;
    setBusy(true);
    attempt()
      .then((m) => {
        if (mounted.current) setModule(m);
      })
      .catch(() => {
        // Still out of reach: the stand-in stays, with its retry.
      })
      .finally(() => {
        trying.current = false;
        if (mounted.current) setBusy(false);
      });
  }, [attempt]);

  // The app counting itself online while a script would not load: ask the service, so the
  // offline state (and the retry once it ends) follows the truth.
  useEffect(() => {
    if (module === null && connectivity.online) connectivity.check();
  }, [module, connectivity]);

  // Back online: the script is asked for again without waiting for a tap.
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current && module === null) retry();
    wasOnline.current = online;
  }, [online, module, retry]);

  if (module !== null) {
    const Part = module.default;
    return <Part {...partProps} />;
  }
  if (place.as === 'page') return <PageLoadFailure busy={busy} onRetry={retry} />;
  if (place.open !== undefined && !place.open(partProps)) return null;
  return <SheetLoadFailure busy={busy} onRetry={retry} onClose={place.close(partProps)} />;
}

function FailureBody({ busy, onRetry }: { busy: boolean; onRetry: () => void }) {
  const { t } = useTranslation();
  const offline = !useConnectivity().online;
  return (
    <>
      <OfflineBar updatedAt={0} testID="load-failure-offline-bar" />
      <ErrorView
        kind={offline ? 'offline' : 'error'}
        message={t(offline ? 'connection.partWaiting' : 'connection.partNotLoaded')}
        onRetry={busy ? undefined : onRetry}
        testID="load-failure-message"
        retryTestID="load-failure-retry"
      />
    </>
  );
}

/** A page whose script did not load: the offline bar, what happened and a retry. */
export function PageLoadFailure({ busy, onRetry }: { busy: boolean; onRetry: () => void }) {
  const { appSurface } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="load-failure">
      <FailureBody busy={busy} onRetry={onRetry} />
    </View>
  );
}

/** A sheet whose script did not load: the same over the page, with a way to close it. */
export function SheetLoadFailure({
  busy,
  onRetry,
  onClose,
}: {
  busy: boolean;
  onRetry: () => void;
  onClose: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const { appCard, appText } = useAppTheme();
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <View style={styles.scrim}>
        <View style={[styles.sheet, { backgroundColor: appCard }]} testID="load-failure">
          <FailureBody busy={busy} onRetry={onRetry} />
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            style={styles.close}
            testID="load-failure-close"
          >
            <Text style={[styles.closeText, { color: appText }]}>{t('widgets.close')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    minHeight: 320,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    overflow: 'hidden',
    paddingBottom: 16,
  },
  close: { alignSelf: 'center', minHeight: 44, minWidth: 88, justifyContent: 'center' },
  closeText: { ...inter('600'), fontSize: fontSize.callout, textAlign: 'center' },
});
