import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { colors } from '@/theme/tokens';

/** The player's photo (a person icon when there is none or it fails), name and email. */

export function ProfileHeader({
  name,
  email,
  photoUrl,
}: {
  name: string;
  email: string;
  photoUrl: string | null;
}) {
  const { appText, appTextSecondary } = useAppTheme();
  // Set by the image's onError. The render that follows takes the fallback branch, so a photo that
  // cannot be loaded does not leave an empty ring.
  const [failed, setFailed] = useState(false);
  // Null and empty text both mean no photo, so no Image is mounted for them and no load is
  // attempted.
  return (
    <View style={styles.profile} testID="account-profile">
      <View style={styles.avatarRing}>
        {photoUrl !== null && photoUrl !== '' && !failed ? (
          <Image
            source={{ uri: photoUrl }}
            style={styles.avatar}
            resizeMode="cover"
            onError={() => setFailed(true)}
            testID="account-avatar-photo"
          />
        ) : (
          <View style={[styles.avatar, styles.avatarFallback]} testID="account-avatar-fallback">
            <MaterialIcons name="person" size={44} color={colors.brand} />
          </View>
        )}
      </View>
      <Text style={[styles.name, { color: appText }]} testID="account-name">
        {name}
      </Text>
      <Text style={[styles.email, { color: appTextSecondary }]} testID="account-email">
        {email}
      </Text>
    </View>
  );
}

/**
 * The radius of 45 is half of the 90 side, which makes the ring a circle, and overflow hidden
 * clips the square photo to it. The avatar is sized in percent, so it follows the ring when that
 * is resized.
 */
const styles = StyleSheet.create({
  profile: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  avatarRing: {
    width: 90,
    height: 90,
    borderRadius: 45,
    borderWidth: 2.5,
    borderColor: colors.brand,
    overflow: 'hidden',
  },
  avatar: { width: '100%', height: '100%' },
  avatarFallback: {
    backgroundColor: withAlpha(colors.brand, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...inter('700'), fontSize: 22, textAlign: 'center' },
  email: { ...inter('400'), fontSize: 14 },
});
