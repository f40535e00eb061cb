import type { DB } from './db';
import type { SandboxConfig } from './config';
import type { TokenIssuer } from './identity/tokens';
import type { GameEngine } from './game/engine';

/** Public addresses, known once the servers listen. */
export interface Urls {
  api: string;
  site: string;
  app: string | null;
}

export interface Ctx {
  db: DB;
  config: SandboxConfig;
  urls: Urls;
  tokens: TokenIssuer;
  game: GameEngine;
}
