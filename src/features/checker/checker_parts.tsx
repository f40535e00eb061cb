/*
 * Display pieces for choosing a lottery, typing numbers and showing them with matches marked.
 * Chosen and typed values belong to the caller: they come in as props and changes go out through
 * callbacks. The only state kept here is whether the lottery menu is open.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, Menu, TextInput } from 'react-native-paper';

import { lotteryName } from '@/config/lotteries';
import { inter } from '@/theme/fonts';
import { withAlpha } from '@/theme/color';
import { colors, fontSize, minTarget } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppMenu } from '@/widgets/app_menu';
import { AppButton } from '@/widgets/app_button';

/** A lottery chosen from a list, by a button that names the one chosen. */
export function LotteryPicker({
  value,
  options,
  onChange,
  label,
  testID,
}: {
  value: string;
  /**
   * Lottery keys, not names. Each must be unique, as it serves as the React key and as the ending
   * of the item's test id.
   */
  options: readonly string[];
  /**
   * Also called when the lottery already chosen is picked again.
   */
  onChange: (key: string) => void;
  /** The button's name for screen readers, with the lottery chosen. */
  label: string;
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  const { appText, theme } = useAppTheme();
  return (
    <AppMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <AppButton
          variant="outlined"
          label={lotteryName(value)}
          color={theme.app.brandText}
          textColor={appText}
          onPress={() => setOpen(true)}
          accessibilityLabel={label}
          testID={testID}
        />
      }
    >
      <ScrollView style={styles.menu}>
        {options.map((key) => (
          <Menu.Item
            key={key}
            title={lotteryName(key)}
            onPress={() => {
              // The menu closes itself here, as picking an item does not go through onDismiss.
              setOpen(false);
              onChange(key);
            }}
            testID={`${testID}-${key}`}
          />
        ))}
      </ScrollView>
    </AppMenu>
  );
}

/** One typed number, with its label and, once typed wrong, what is wrong with it. */
export function NumberField({
  label,
  value,
  onChange,
  error,
  testID,
}: {
  label: string;
  /**
   * Kept as text, so a leading zero such as "07" stays as typed.
   */
  value: string;
  /**
   * Receives cleaned text: non-digits are dropped first, then at most two characters are kept.
   * "7a" arrives as "7" and "-" as an empty string. The number's range is not checked here, so
   * "00" and "99" both get through.
   */
  onChange: (text: string) => void;
  /**
   * Undefined is what means no error. An empty string would still mark the field and show an empty
   * helper line.
   */
  error: string | undefined;
  testID: string;
}) {
  const { appCardBorder, theme } = useAppTheme();
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        value={value}
        onChangeText={(text) => onChange(text.replace(/\D/g, '').slice(0, 2))}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={2}
        error={error !== undefined}
        outlineColor={appCardBorder}
        activeOutlineColor={theme.app.brandText}
        accessibilityLabel={label}
        testID={testID}
      />
      {error !== undefined ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A number of a draw or a line; a matched one is ringed and says so to screen readers. */
export function RingedNumber({
  number,
  ringed,
  bonus = false,
  matchedLabel,
  testID,
}: {
  number: string;
  ringed: boolean;
  /**
   * Changes only the tint behind a ringed number; without a ring, a bonus number looks like any
   * other.
   */
  bonus?: boolean;
  /**
   * Read out after the number when it is ringed, so a match is not conveyed by colour alone.
   */
  matchedLabel: string;
  testID?: string;
}) {
  const { appText, appCardBorder } = useAppTheme();
  // Used at 20% opacity as the fill of a ringed ball, while the ring itself is the success colour
  // for both kinds.
  const color = bonus ? colors.warning : colors.brand;
  return (
    <View
      style={[
        styles.ball,
        ringed
          ? { borderColor: colors.success, borderWidth: 3, backgroundColor: withAlpha(color, 0.2) }
          : { borderColor: appCardBorder, borderWidth: 1.5 },
      ]}
      accessible
      accessibilityLabel={ringed ? `${number}, ${matchedLabel}` : number}
      testID={testID}
    >
      <Text style={[styles.ballText, { color: appText }]}>{number}</Text>
    </View>
  );
}

/** Numbers in a wrapping row. */
export function NumberRow({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The ball has a fixed height but only a minimum width, with a radius of half the height: a short
 * number gives a circle and a longer one widens it into a pill. The menu scrolls once its items
 * pass 360 in height.
 */
const styles = StyleSheet.create({
  menu: { maxHeight: 360 },
  field: { flexGrow: 1, flexBasis: 96, minWidth: 96, maxWidth: 160 },
  ball: {
    minWidth: minTarget,
    height: minTarget,
    borderRadius: minTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  ballText: { ...inter('700'), fontSize: fontSize.callout },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
});
