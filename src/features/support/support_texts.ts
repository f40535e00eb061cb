// The texts of writing back on a ticket, in i18next's shape. Spanish is the default.

const es = {
  reply: {
    label: 'Tu respuesta',
    placeholder: 'Escribe tu mensaje a soporte',
    a11y: 'Respuesta a soporte',
    send: 'Enviar respuesta',
    sending: 'Enviando respuesta',
    sent: 'Respuesta enviada',
    tooLong: 'Máximo {{max}} caracteres',
    closed: 'Este ticket está cerrado. Si necesitas algo más, abre un ticket nuevo.',
  },
};

/**
 * Derived from the Spanish texts, whose values widen to string, so it fixes the keys and not the
 * wording.
 */
export type SupportTexts = typeof es;

/**
 * A key that is missing or extra here fails type checking. The {{max}} placeholder is not covered
 * by that: it must be kept by hand for i18next to fill in.
 */
const en: SupportTexts = {
  reply: {
    label: 'Your reply',
    placeholder: 'Write your message to support',
    a11y: 'Reply to support',
    send: 'Send reply',
    sending: 'Sending reply',
    sent: 'Reply sent',
    tooLong: 'At most {{max}} characters',
    closed: 'This ticket is closed. If you need anything else, open a new ticket.',
  },
};

const pt: SupportTexts = {
  reply: {
    label: 'Sua resposta',
    placeholder: 'Escreva sua mensagem para o suporte',
    a11y: 'Resposta ao suporte',
    send: 'Enviar resposta',
    sending: 'Enviando resposta',
    sent: 'Resposta enviada',
    tooLong: 'No máximo {{max}} caracteres',
    closed: 'Este ticket está fechado. Se precisar de algo mais, abra um ticket novo.',
  },
};

/**
 * Keyed by language code, each with the same reply group.
 */
export const supportTexts = { es, en, pt };
