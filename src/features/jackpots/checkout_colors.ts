/*
 * Names two theme tokens for checkout use, so their colours follow the theme.
 */
import { colors } from '@/theme/tokens';

export const checkoutRed = colors.danger;
export const extraAmber = colors.warning;
