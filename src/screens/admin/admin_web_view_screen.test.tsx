/*
 * Checks what address and headers the admin screen hands to its web view, signed in and signed
 * out. The web view is replaced by a plain View that records its `source` at every render, and the
 * tests compare the last one recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApi } from '../support/support_fakes';
import { AdminWebViewScreen } from './admin_web_view_screen';

/**
 * Jest hoists jest.mock above the imports and lets its factory use outer variables only when their
 * names start with `mock`.
 */
const mockSources: unknown[] = [];

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: { source: unknown; testID?: string }) => {
      mockSources.push(props.source);
      return <View testID={props.testID} />;
    },
  };
});

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

beforeEach(() => {
  // Emptied in place, because the mocked WebView keeps pushing to this same array.
  mockSources.length = 0;
});

test('the panel opens with the bearer, and refresh reloads it with a fresh token', async () => {
  const { registry } = await renderWithApi(<AdminWebViewScreen baseUrl="https://site.test" />);
  expect(mockSources.at(-1)).toEqual({
    uri: 'https://site.test/es/admin',
    headers: { Authorization: 'Bearer player-token' },
  });
  // Spied on only after the first render, so the single call counted below comes from the refresh.
  const fresh = jest.spyOn(registry.auth, 'freshToken').mockResolvedValue('renewed-token');
  await fireEvent.press(screen.getByTestId('admin-refresh'));
  // An empty act lets the promises started by the press settle and their state updates render.
  await act(async () => {});
  expect(fresh).toHaveBeenCalledTimes(1);
  expect(mockSources.at(-1)).toEqual({
    uri: 'https://site.test/es/admin',
    headers: { Authorization: 'Bearer renewed-token' },
  });
});

test('signed out, the panel opens without a header and asks for sign-in itself', async () => {
  await renderWithApi(<AdminWebViewScreen baseUrl="https://site.test" />, { signedIn: false });
  expect(mockSources.at(-1)).toEqual({ uri: 'https://site.test/es/admin' });
});
