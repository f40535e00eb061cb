/*
 * Checks what `lazyPart` draws around a chunk that is still loading or has failed, once as a page
 * and once as a sheet. Each case builds its own lazy component, draws it signed out over a stubbed
 * API, and calls `settle` before looking for the part.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient } from '@/api/api_client';
import type { ComponentModule } from '@/lib/retrying_load';
import { playerRegistry, renderInApp, settle } from '@/testing/render';
import { lazyPart } from './lazy_part';
import type { LoadFailurePlace } from './load_retry';

type PartProps = { label: string; visible: boolean; onDismiss: () => void };

function Part({ label }: PartProps) {
  return <Text testID="part">{label}</Text>;
}

/** A chunk that fails to load once, then loads when asked again. */
function scriptFailingOnce() {
  // The count lives in this call's closure, so each test row gets its own first failure. The throw
  // sits in an async function and reaches the loader as a rejected promise.
  let requests = 0;
  return async (): Promise<ComponentModule<PartProps>> => {
    requests += 1;
    if (requests === 1) throw new Error('Loading module later.js failed.');
    return { default: Part };
  };
}

async function draw(Lazy: ReturnType<typeof lazyPart<PartProps>>) {
  const api = new ApiClient('http://api.test', {
    send: async () => ({ status: 200, contentType: 'application/json', text: async () => '{}' }),
  });
  const { registry } = await playerRegistry(api, { signedIn: false });
  await renderInApp(<Lazy label="cargado" visible onDismiss={() => {}} />, registry);
}

const page: LoadFailurePlace<PartProps> = { as: 'page' };
const sheet: LoadFailurePlace<PartProps> = {
  as: 'sheet',
  open: (p) => p.visible,
  close: (p) => p.onDismiss,
};

describe('a screen or sheet behind a lazy module', () => {
  test.each([
    ['page', page, 'part-loading'],
    ['sheet', sheet, null],
  ] as const)('a %s shows its stand-in while loading, then itself', async (_, place, loading) => {
    // A placeholder until the part is first drawn: only then does `lazy` call the loader, whose
    // promise puts its `resolve` here. Calling `arrive` before `draw` would therefore do nothing.
    let arrive: (m: ComponentModule<PartProps>) => void = () => {};
    const Lazy = lazyPart<PartProps>(() => new Promise((resolve) => (arrive = resolve)), place);
    await draw(Lazy);
    if (loading) expect(screen.getByTestId(loading)).toBeTruthy();
    else expect(screen.queryByTestId('part-loading')).toBeNull();
    arrive({ default: Part });
    await settle();
    expect(screen.getByTestId('part')).toHaveTextContent('cargado');
  });

  test.each([
    ['page', page],
    ['sheet', sheet],
  ] as const)('a %s whose chunk failed to load offers a retry that brings it', async (_, place) => {
    await draw(lazyPart(scriptFailingOnce(), place));
    await settle();
    expect(screen.queryByTestId('part')).toBeNull();
    await fireEvent.press(screen.getByTestId('load-failure-retry'));
    await settle();
    expect(screen.getByTestId('part')).toHaveTextContent('cargado');
  });
});
