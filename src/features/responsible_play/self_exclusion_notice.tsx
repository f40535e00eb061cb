import { StyleSheet, Text, View } from 'react-native';

import { usePlayerId } from '@/features/auth/use_auth';
import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { colors } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { useResponsible } from './queries/responsible';
import { keyedText, refusalLine } from './responsible_rules';
import { useResponsibleTexts } from './use_responsible_texts';

/**
 * When the signed-in player's running self-exclusion ends, or null while none runs (or the
 * state is not known yet). Screens that sell disable their buying with it.
 */
export function useSelfExclusionUntil(): string | null {
  const uid = usePlayerId();
  const state = useResponsible({ enabled: uid !== undefined }).data;
  const exclusion = state?.selfExclusion;
  return exclusion?.active === true && exclusion.until !== null ? exclusion.until : null;
}

/**
 * Says at once, on a screen where the player would buy, that a self-exclusion runs and when
 * it ends, instead of letting them fill a ticket that the service then refuses. Nothing
 * otherwise.
 */
export function SelfExclusionNotice({ inset = false }: { inset?: boolean }) {
  const { t, locale } = useResponsibleTexts();
  const { appText } = useAppTheme();
  const until = useSelfExclusionUntil();
  if (until === null) return null;
  return (
    <View style={inset ? styles.inset : undefined}>
      <View
        style={[styles.notice, { backgroundColor: withAlpha(colors.dangerStrong, 0.1) }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="self-exclusion-notice"
      >
        <MaterialIcons name="block" size={18} color={colors.dangerStrong} />
        <Text style={[styles.text, { color: appText }]}>
          {keyedText(t, refusalLine({ code: 'SELF_EXCLUDED', until }), locale)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: 16, paddingVertical: 8 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, padding: 12 },
  text: { ...inter('500'), fontSize: 13, flex: 1, lineHeight: 18 },
});
