/*
 * Lists the roulette rooms from the game's lobby and gives each a button that pauses or resumes
 * it. The button carries the wanted state rather than "flip", so sending the same form twice
 * leaves the room as the first one did.
 */
import { z } from 'zod';
import { ApiError } from '../../lib/errors';
import { html } from '../../lib/html';
import { action, actionForm, type Section } from './layout';

export const rooms: Section = {
  key: 'salas',
  label: 'Salas',
  render({ ctx, csrf }) {
    return html`<h2 id="salas">Salas de Ruleta</h2>
      ${ctx.game.lobby().map(
        (sala) =>
          html`<div class="card row">
            <strong>${sala.denomination}¢</strong
            ><span class="pill">${sala.enabled ? 'Activa' : 'Pausada'}</span>
            <span class="muted">${sala.round ? `Ronda ${sala.round.status}` : 'Sin ronda'}</span>
            ${actionForm(
              csrf,
              {
                op: 'sala.toggle',
                denomination: String(sala.denomination),
                enabled: sala.enabled ? '0' : '1',
              },
              sala.enabled ? 'Pausar' : 'Reanudar',
              '',
              sala.enabled ? 'danger' : '',
            )}
          </div>`,
      )}`;
  },
  actions: {
    'sala.toggle': action(
      z.object({ denomination: z.string().regex(/^\d+$/), enabled: z.enum(['0', '1']) }),
      (ctx, _staff, a) => {
        // The schema has already limited the text to digits, so this can't be NaN. The room may
        // still not exist, hence the hasRoom check before setEnabled.
        const d = Number(a.denomination);
        if (!ctx.game.hasRoom(d)) throw new ApiError(404, 'Sala no encontrada');
        ctx.game.setEnabled(d, a.enabled === '1');
        return a.enabled === '1' ? `Sala ${d}¢ reanudada` : `Sala ${d}¢ pausada`;
      },
    ),
  },
};
