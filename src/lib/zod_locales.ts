// What the bundle keeps of zod's `locales`: the app writes its own messages and leaves zod on
// its English default, so the forty other languages zod carries stay out (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';
