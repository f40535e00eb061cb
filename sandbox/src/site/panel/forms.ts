// Fields several of the panel's forms share.
import { z } from 'zod';

export const optionalText = z.string().trim().max(500, 'El texto es demasiado largo').optional();

/** Plain dollars only ("1500" or "1500.50"): no exponents, signs, separators or spaces inside. */
export const PLAIN_DOLLARS = /^\d{1,9}(\.\d{1,2})?$/;
