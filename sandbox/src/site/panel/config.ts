/*
 * Lets staff edit the app's version limits, download address and update message. render fills the
 * form from the stored settings; the post comes back as config.save, is checked by saveForm and
 * replaces the stored values. Nothing is written when a field fails, because the parse throws
 * first.
 */
import { z } from 'zod';
import { readAppConfig, versionPattern, writeAppConfig } from '../../domain/app_config';
import { html } from '../../lib/html';
import { PANEL_PATH, action, hidden, type Section } from './layout';

const saveForm = z.object({
  minVersion: z.string().trim().regex(versionPattern, 'Versión mínima inválida (ej. 1.2.0)'),
  latestVersion: z.string().trim().regex(versionPattern, 'Última versión inválida (ej. 1.3.0)'),
  updateUrl: z
    .string()
    .trim()
    .max(500)
    .refine(
      (v) => v === '' || /^https?:\/\//.test(v),
      'La URL de descarga debe empezar por http:// o https://',
    ),
  message: z.string().trim().max(500, 'El mensaje es demasiado largo'),
});

export const config: Section = {
  key: 'app',
  label: 'App',
  render({ ctx, csrf }) {
    const cfg = readAppConfig(ctx.db);
    // HTML drops a line break directly after the opening textarea tag, so the message shows
    // without a blank first line.
    return html`<h2 id="app">Configuración de la app</h2>
      <form method="post" action="${PANEL_PATH}/action" class="card">
        ${hidden(csrf, { op: 'config.save' })}
        <div class="row">
          <label
            >Versión mínima <input name="minVersion" value="${cfg.minVersion}" size="8" required
          /></label>
          <label
            >Última versión
            <input name="latestVersion" value="${cfg.latestVersion}" size="8" required
          /></label>
        </div>
        <p>
          <label
            >URL de descarga (opcional)<br /><input
              name="updateUrl"
              value="${cfg.updateUrl}"
              class="wide"
          /></label>
        </p>
        <p>
          <label
            >Mensaje de actualización obligatoria<br /><textarea
              name="message"
              rows="2"
              class="wide"
            >
${cfg.message}</textarea>
          </label>
        </p>
        <button type="submit">Guardar</button>
      </form>`;
  },
  actions: {
    'config.save': action(saveForm, (ctx, _staff, a) => {
      // All four settings are passed on every save, so a blank address or message is saved as
      // blank.
      writeAppConfig(ctx.db, {
        minVersion: a.minVersion,
        latestVersion: a.latestVersion,
        updateUrl: a.updateUrl,
        message: a.message,
      });
      return 'Configuración guardada';
    }),
  },
};
