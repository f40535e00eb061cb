import { StyleSheet } from 'react-native';

import { inter } from '@/theme/fonts';

/** The looks both deposit tabs share: the form column, its labels, cards and text. */
export const depositStyles = StyleSheet.create({
  flex: { flex: 1 },
  form: { padding: 16, gap: 12, paddingBottom: 32 },
  label: { ...inter('600'), fontSize: 14 },
  card: { borderRadius: 14, borderWidth: 1, padding: 14, gap: 10 },
  cardTitle: { ...inter('700'), fontSize: 15 },
  body: { ...inter('400'), fontSize: 13, lineHeight: 19 },
  main: { marginTop: 8 },
  h48: { height: 48 },
});
