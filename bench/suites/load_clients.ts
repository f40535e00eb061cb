// Runs in its own process: the 500 sockets and the bet driver, so their work does not share
// an event loop with the sandbox they measure. Gets its plan and sends its outcome over IPC.
import { WebSocket } from 'ws';

/**
 * Crosses the process boundary over IPC, so it holds only plain values. Sockets and bets both pick
 * a token by index modulo the list: 500 clients over 100 tokens means five sockets for each token.
 */
export interface LoadPlan {
  apiUrl: string;
  wsUrl: string;
  tokens: string[];
  clients: number;
  betsPerSecond: number;
  seconds: number;
  denomination: number;
}

/**
 * Each bet ends in exactly one counter: a 201 is accepted, any other status is rejected, and a
 * request that throws has failed. Failed bets leave no latency.
 */
export interface LoadOutcome {
  latenciesMs: number[];
  accepted: number;
  rejected: number;
  failed: number;
  framesReceived: number;
}

const selections = [
  ...Array.from({ length: 13 }, (_, n) => ({ betType: 'number', number: n })),
  ...['red', 'black', 'big', 'small'].map((betType) => ({ betType })),
];

async function main(plan: LoadPlan): Promise<LoadOutcome> {
  let framesReceived = 0;
  let roundId: string | null = null;
  const sockets = await Promise.all(
    Array.from(
      { length: plan.clients },
      (_, i) =>
        new Promise<WebSocket>((ok, fail) => {
          const socket = new WebSocket(
            `${plan.wsUrl}?token=${plan.tokens[i % plan.tokens.length]}`,
          );
          socket.once('error', fail);
          socket.on('open', () =>
            socket.send(
              JSON.stringify({ action: 'subscribe_numeros', denomination: plan.denomination }),
            ),
          );
          socket.on('message', (data) => {
            const frame = JSON.parse(String(data)) as {
              type?: string;
              round?: { roundId?: string };
            };
            // Resolves on the server's confirmation, not on open, so betting starts only once
            // every client is subscribed and can be counted as a receiver.
            if (frame.type === 'SUBSCRIBED') ok(socket);
            if (frame.type === 'NUMBER_BET_PLACED') framesReceived++;
            // Moves on with each frame that names a round; the bets below read the latest value
            // when they are sent.
            if (frame.round?.roundId) roundId = frame.round.roundId;
          });
        }),
    ),
  );
  const round = await fetch(`${plan.apiUrl}/numeros/round?denomination=${plan.denomination}`, {
    headers: { Authorization: `Bearer ${plan.tokens[0]}` },
  });
  const roundJson = (await round.json()) as { round?: { roundId?: string } };
  // A round already named by a frame wins over this response, which may be older.
  roundId ??= roundJson.round?.roundId ?? null;

  const latenciesMs: number[] = [];
  let accepted = 0;
  let rejected = 0;
  let failed = 0;
  const inFlight: Promise<void>[] = [];
  const total = plan.betsPerSecond * plan.seconds;
  const start = performance.now();
  for (let i = 0; i < total; i++) {
    // Send times are fixed from the start: at 50 bets a second, bet 100 is due at 2000 ms. A late
    // bet therefore does not push back the ones after it, and slow responses do not lower the
    // rate, since nothing awaits them here.
    const at = start + (i * 1000) / plan.betsPerSecond;
    const wait = at - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const pick = selections[i % selections.length];
    const token = plan.tokens[i % plan.tokens.length];
    const sent = performance.now();
    inFlight.push(
      fetch(`${plan.apiUrl}/numeros/bet`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ roundId, amountCents: plan.denomination, ...pick }),
      })
        .then(async (response) => {
          // The body is read first, so the latency covers the whole response.
          await response.arrayBuffer();
          latenciesMs.push(performance.now() - sent);
          if (response.status === 201) accepted++;
          else rejected++;
        })
        .catch(() => {
          failed++;
        }),
    );
  }
  await Promise.all(inFlight);
  // Let the last broadcasts arrive before counting them.
  await new Promise((r) => setTimeout(r, 1000));
  for (const s of sockets) s.close();
  return { latenciesMs, accepted, rejected, failed, framesReceived };
}

process.once('message', (plan: LoadPlan) => {
  // Exits only from the send callback, once the message has been handed over.
  main(plan).then(
    (outcome) => process.send?.({ outcome }, () => process.exit(0)),
    (error: unknown) => process.send?.({ error: String(error) }, () => process.exit(1)),
  );
});
