/*
 * Checks which address the admin screen hands to its web view, and that other roles get a refusal
 * instead. The web view is replaced by a plain View that records each source it is given, while
 * the fake API counts the code requests. Comparing the two shows whether a load used a fresh code,
 * no code, or never started.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeSupportApi, renderWithApi } from '@/testing/support_fakes';
import { AdminWebViewScreen } from './admin_web_view_screen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix has to stay.
 */
const mockSources: unknown[] = [];

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: { source: unknown; testID?: string }) => {
      // Recorded on every render, so the list can hold repeats; the tests therefore read the last
      // entry instead of counting.
      mockSources.push(props.source);
      return <View testID={props.testID} />;
    },
  };
});

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/** An admin's API that hands out numbered one-time panel codes, or fails to. */
class PanelApi extends FakeSupportApi {
  codes = 0;
  failCodes = false;
  override role = 'admin';
  constructor() {
    super();
    this.on('POST /admin/panel-code', () => {
      this.calls.push(['createPanelCode']);
      if (this.failCodes) throw new Error('sin código');
      // Incremented before use: the first code is code-1 and a refresh gets code-2, which makes a
      // reused code visible in the address.
      return { code: `code-${++this.codes}` };
    });
  }
}

beforeEach(() => {
  // Emptied in place, because the mocked web view keeps pushing to this same array.
  mockSources.length = 0;
});

test('an admin opens the panel with a one-time code, never the token; refresh asks for a new one', async () => {
  const api = new PanelApi();
  await renderWithApi(<AdminWebViewScreen baseUrl="https://site.test" />, { api });
  expect(mockSources.at(-1)).toEqual({ uri: 'https://site.test/es/admin?code=code-1' });
  expect(api.named('createPanelCode')).toHaveLength(1);

  await fireEvent.press(screen.getByTestId('admin-refresh'));
  // Lets the pending code request and the state update after it finish before the new address is
  // read.
  await act(async () => {});
  expect(api.named('createPanelCode')).toHaveLength(2);
  expect(mockSources.at(-1)).toEqual({ uri: 'https://site.test/es/admin?code=code-2' });
  expect(JSON.stringify(mockSources)).not.toContain('token');
});

test('without a code the panel opens plain and asks for sign-in itself', async () => {
  const api = new PanelApi();
  api.failCodes = true;
  await renderWithApi(<AdminWebViewScreen baseUrl="https://site.test" />, { api });
  expect(mockSources.at(-1)).toEqual({ uri: 'https://site.test/es/admin' });
});

test.each([
  ['a player', 'user', true],
  ['an agent', 'delivery', true],
  ['someone signed out', 'user', false],
])('%s sees a refusal and no panel', async (_who, role, signedIn) => {
  const api = new PanelApi();
  api.role = role;
  await renderWithApi(<AdminWebViewScreen baseUrl="https://site.test" />, { api, signedIn });
  expect(screen.getByTestId('admin-restricted')).toHaveTextContent('Acceso restringido');
  expect(screen.queryByTestId('admin-web-view')).toBeNull();
  // The refusal must also come without a request: hiding the panel after asking for a code would
  // fail here.
  expect(api.named('createPanelCode')).toEqual([]);
});
