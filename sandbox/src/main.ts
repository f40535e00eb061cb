/*
 * Turns command-line flags into start options, starts the sandbox, prints its addresses and demo
 * accounts, then stays up until a signal closes it. Flags are checked before anything is opened or
 * started. A failure while starting rejects `main` and reaches the single catch at the end, which
 * prints a short message or the whole error and exits with 1.
 */
import { DataFolderError } from './db';
import { storageErrorCode } from './lib/errors';
import { demoTimings } from './config';
import { startSandbox, type StartOptions } from './sandbox';

const help = `Sandbox local de Ve Dozoruz

Uso: npm run sandbox -- [opciones]

  --fresh        empieza con una base de datos nueva (borra la anterior)
  --memory       base de datos en memoria (nada se guarda)
  --demo-game    rondas de Ruleta más cortas que se pueden jugar a mano
  --fast-game    rondas de Ruleta de menos de 2 s, solo para pruebas automáticas
                 (la app no alcanza a mostrar el giro: no se puede apostar a mano)
  --envelope     envuelve las respuestas en {"body": "<json>"}
  --strict       solo lo que el servicio real promete (sin saludo del juego ni campos propios)
  --no-seed      sin datos de demostración
  --log          registra las solicitudes (sin consultas ni tokens)
  --help         muestra esta ayuda

Puertos y demás ajustes por variables de entorno: ver sandbox/README.md.`;

async function main() {
  const args = new Set(process.argv.slice(2));
  if (args.has('--help') || args.has('-h')) {
    console.log(help);
    return;
  }
  const known = [
    '--fresh',
    '--memory',
    '--fast-game',
    '--demo-game',
    '--envelope',
    '--strict',
    '--no-seed',
    '--log',
  ];
  // A mistyped flag such as `--memori` ends here with code 2, before a database is opened; 1 is
  // kept for a failed start.
  for (const a of args) {
    if (!known.includes(a)) {
      console.error(`Opción desconocida: ${a}\n\n${help}`);
      process.exit(2);
    }
  }
  // Only the flags given are set: `resolveConfig` takes an undefined option as "keep what the
  // environment says", so writing false for an absent flag would override it.
  const opts: StartOptions = {};
  if (args.has('--fresh')) opts.fresh = true;
  if (args.has('--memory')) opts.memory = true;
  // `--fast-game` wins when both are given. Explicit `gameTimings` are merged over the fast ones,
  // so setting both would bring the demo timings back.
  if (args.has('--fast-game')) opts.fastGame = true;
  else if (args.has('--demo-game')) opts.gameTimings = { ...demoTimings };
  if (args.has('--envelope')) opts.envelope = true;
  if (args.has('--strict')) opts.strict = true;
  if (args.has('--no-seed')) opts.seed = false;
  if (args.has('--log')) opts.config = { log: true };

  const sb = await startSandbox(opts);
  const lines = [
    'Sandbox de Ve Dozoruz en marcha',
    '',
    `  API REST           ${sb.apiUrl}`,
    `  Identidad          ${sb.identityToolkitUrl}`,
    `  Token seguro       ${sb.secureTokenUrl}`,
    `  Google (OAuth)     ${sb.googleIssuer}`,
    `  WebSocket Ruleta   ${sb.wsUrl}`,
    `  Sitio web          ${sb.siteUrl}`,
    `  Panel Admin        ${sb.adminUrl}`,
    `  App (web)          ${sb.appUrl ?? '(desactivada)'}`,
    `  Clave web API      ${sb.apiKey}`,
    `  Base de datos      ${sb.config.memory ? 'en memoria' : sb.config.dataDir}`,
    '',
    'Cuentas de demostración:',
    ...sb.demoAccounts.map((a) => `  ${a.role.padEnd(9)} ${a.email.padEnd(26)} ${a.password}`),
    `  Google: ${sb.demoGoogleAccounts.map((g) => g.email).join(', ')} (sin contraseña)`,
    '',
    'Ctrl+C para detener.',
  ];
  console.log(lines.join('\n'));

  const stop = async () => {
    await sb.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** What to tell the person starting the sandbox; a stack trace only for a fault of its own. */
function startFailure(err: unknown): unknown {
  // The message alone is shown here; the checks below go from the most specific error code to the
  // general storage test.
  if (err instanceof DataFolderError) return err.message;
  if (!(err instanceof Error)) return err;
  const code = 'code' in err ? String(err.code) : '';
  // Node's code for a port that is already taken, as when a second sandbox is started on the same
  // ports.
  if (code === 'EADDRINUSE') return `Puerto en uso: ${err.message}`;
  if (storageErrorCode(err))
    return `No se puede escribir en la base de datos (${code}: ${err.message}). Revisa el espacio libre y los permisos de la carpeta de datos.`;
  // Returned whole, so that `console.error` prints the stack as well.
  return err;
}

main().catch((err: unknown) => {
  console.error(startFailure(err));
  process.exit(1);
});
