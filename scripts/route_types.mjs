// Writes the route types the compiler checks links against (.expo/types/router.d.ts and
// expo-env.d.ts), without a dev server. `expo start` writes the same files when it starts, but a
// fresh clone, CI and `npm run typecheck` never start one. The declaration comes from the
// router's own generator, fed with the files under the app folder, so it cannot drift from what
// the dev server would write. Both files are git-ignored: they follow from the route files.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

// The generator ships with the CLI that `expo` depends on; resolve it the way the CLI does, so
// the versions always match the installed router.
const fromRoot = createRequire(join(root, 'package.json'));
const fromCli = createRequire(
  createRequire(fromRoot.resolve('expo/package.json')).resolve('@expo/cli/package.json'),
);

const expoEnvFile = join(root, 'expo-env.d.ts');
const typesDirectory = join(root, '.expo', 'types');
const routerTypesFile = join(typesDirectory, 'router.d.ts');
const expoEnv = `/// <reference types="expo/types" />

// NOTE: This file should not be edited and should be in your git ignore`;

/** The app's Expo config, read the way the CLI reads it (app.json or app.config.*). */
function appConfig() {
  const { getConfig } = fromCli('@expo/config');
  return getConfig(root, { skipSDKVersionRequirement: true }).exp;
}

/** The folder the router reads routes from: `extra.router.root`, else src/app, else app. */
function routerDirectory(exp) {
  const configured = exp.extra?.router?.root;
  if (configured != null) return resolve(root, configured);
  return existsSync(join(root, 'src', 'app')) ? join(root, 'src', 'app') : join(root, 'app');
}

export function writeRouteTypes() {
  const exp = appConfig();
  if (!exp.experiments?.typedRoutes) {
    // Stale types of an earlier setting would keep checking links against old routes.
    rmSync(routerTypesFile, { force: true });
    rmSync(expoEnvFile, { force: true });
    return null;
  }
  const appRoot = routerDirectory(exp);
  // The router's modules read the app folder from here when run outside Metro.
  process.env.EXPO_ROUTER_APP_ROOT = appRoot;
  const { requireContext } = fromCli('expo-router/internal/testing');
  const { EXPO_ROUTER_CTX_IGNORE } = fromCli('expo-router/_ctx-shared');
  const { getTypedRoutesDeclarationFile } = fromCli(
    '@expo/router-server/build/typed-routes/generate',
  );
  const context = requireContext(appRoot, true, EXPO_ROUTER_CTX_IGNORE);
  if (context.keys().length === 0) throw new Error(`No route files under ${appRoot}`);
  const declaration = getTypedRoutesDeclarationFile(context, exp.extra?.router ?? {});
  mkdirSync(typesDirectory, { recursive: true });
  writeIfChanged(routerTypesFile, declaration);
  writeIfChanged(expoEnvFile, expoEnv);
  return routerTypesFile;
}

// Unchanged files keep their times, so watchers and incremental builds see no edit.
function writeIfChanged(file, text) {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  writeFileSync(file, text);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const file = writeRouteTypes();
    console.log(file ? `Route types: ${file}` : 'Route types: off (experiments.typedRoutes)');
  } catch (error) {
    console.error(`Route types: ${error.message}`);
    process.exit(1);
  }
}
