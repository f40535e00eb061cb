/*
 * Renders the browser version of the panel frame into a real DOM node and watches what it posts to
 * its iframe. Load events are dispatched by hand, first with a token and then, under a new load
 * number, without one.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { PanelFrame } from './panel_frame.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test('the token goes to the panel origin once per load, never in the address', async () => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const onLoadEnd = jest.fn();
  const props = {
    url: 'http://site.test:8788/es/admin',
    token: 'tok',
    onLoadStart: jest.fn(),
    onLoadEnd,
  };
  await act(async () => root.render(<PanelFrame {...props} loadId={1} />));
  const frame = host.querySelector('iframe')!;
  expect(frame.getAttribute('src')).toBe('http://site.test:8788/es/admin');
  // The spy can be set only once the frame is attached, as a detached iframe has no window.
  const post = jest.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
  const load = (f: HTMLIFrameElement) => act(async () => f.dispatchEvent(new Event('load')));
  await load(frame);
  await load(frame); // a later page inside the panel
  expect(post).toHaveBeenCalledTimes(1);
  expect(post).toHaveBeenCalledWith(
    { type: 'sorvel-admin-token', token: 'tok' },
    'http://site.test:8788',
  );
  expect(onLoadEnd).toHaveBeenCalledTimes(2);

  // A new number changes the key, so a different iframe element is mounted and must be looked up
  // and spied on again.
  await act(async () => root.render(<PanelFrame {...props} token={null} loadId={2} />));
  const next = host.querySelector('iframe')!;
  const again = jest.spyOn(next.contentWindow!, 'postMessage').mockImplementation(() => {});
  await load(next);
  expect(again).not.toHaveBeenCalled();
  await act(async () => root.unmount());
});
