export type FontWeight = '400' | '500' | '600' | '700' | '800' | '900';

/** Inter is packaged with the app, one family per weight. */
export const interFamilies: Record<FontWeight, string> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  '800': 'Inter_800ExtraBold',
  '900': 'Inter_900Black',
};

/**
 * Text style for an Inter weight. Each weight is its own family, so the weight itself stays
 * "normal": asking for bold on top of Inter_700Bold would make browsers thicken it again.
 * Write `...inter('700')` instead of `fontWeight: '700'`.
 */
export function inter(weight: FontWeight = '400'): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: interFamilies[weight], fontWeight: 'normal' };
}
