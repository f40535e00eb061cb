import type { ComponentType } from 'react';

/** A module whose default export is a component, as `React.lazy` and the router load them. */
export type ComponentModule<P> = { default: ComponentType<P> };

/** What stands in for a part whose script did not load. */
export type StandInProps<P> = {
  /** Asks for the script again; settles with the part's module, or fails as the load did. */
  attempt: () => Promise<ComponentModule<P>>;
  /** The part's module, once any attempt has brought it. */
  loaded: () => ComponentModule<P> | null;
  /** The props the part was drawn with. */
  partProps: P;
};

/**
 * `load` as `React.lazy` (and the router) take it, where a script that failed to load is not
 * final. React keeps a failed load for good, so a failure resolves instead, to `StandIn`,
 * drawn in the part's place with the means to load it again.
 */
export function retryingLoad<P extends object>(
  load: () => Promise<ComponentModule<P>>,
  StandIn: ComponentType<StandInProps<P>>,
): () => Promise<ComponentModule<P>> {
  let module: ComponentModule<P> | null = null;
  const attempt = () =>
    load().then((m) => {
      module = m;
      return m;
    });
  const loaded = () => module;
  return () =>
    attempt().catch(() => ({
      default: function RetriedPart(props: P) {
        return <StandIn attempt={attempt} loaded={loaded} partProps={props} />;
      },
    }));
}
