/*
 * Drives the whole delivery screen against a scripted API, uploader and picker, from the role
 * check and claiming to photo upload, retry and confirmation. API requests and storage uploads are
 * written to one shared list, so a test can check their order across both. A test scripts the
 * answers through the fakes' fields, presses a control, then flushes pending promises before it
 * reads the screen. Where a state between two steps matters, an upload is held open by a promise
 * the test resolves itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ImagePickerPort, PickedImage } from '@/lib/image_picker';
import { snackBar } from '@/widgets/snack_bar_host';
import { FakeApiClient, reply } from '@/testing/fakes';
import { playerRegistry, renderInApp } from '@/testing/render';
import { DeliveryScreen } from './delivery_screen';
import type { PhotoUploader } from './photo_uploader_types';

// Jest lifts this call above the imports, so the screen receives these stubs instead of the real
// router.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
  useIsFocused: () => true,
}));

/**
 * Has no mode, so it parses as an individual order. Tests spread it and change just the fields
 * they are about.
 */
const pending = {
  orderId: 'ORD-1',
  userEmail: 'ana@x.test',
  lotteryName: 'Powerball',
  lines: [{ main: [3, 14, 25, 36, 47], extra: [9] }],
  linesCount: 1,
  totalCents: 1250,
  status: 'PENDING',
};

/** A queue that moves an order to "mine" when it is claimed; every call is recorded. */
class FakeDeliveryApi extends FakeApiClient {
  /**
   * Entries begin with "load", "claim", "url", "put" or "fulfil". Tests filter on these first
   * words, and the upload numbering counts the "url" ones, so the words must stay distinct.
   */
  calls: string[] = [];
  /**
   * Both lists are read anew at each load, so a test can replace one after the first render and
   * see it after a refresh.
   */
  unassigned: unknown[] = [pending];
  mine: unknown[] = [];
  /**
   * Any value but 200 is sent back as the claim's status, and both lists stay as they were.
   */
  claimStatus = 200;
  /**
   * Awaited before storage answers: a promise left pending keeps that photo in flight. The
   * argument is the upload's number, counted from 0.
   */
  upload: (n: number) => Promise<void> = async () => undefined;
  /** Storage answers each photo's PUT with this status. */
  storageStatus: (n: number) => number = () => 200;
  /** The progress callback of the photo going up. */
  progress: (sent: number, total: number) => void = () => undefined;
  readonly uploader: PhotoUploader = {
    put: async ({ uploadUrl, photo, contentType, onProgress }) => {
      // The path is logged by its length, so "A.PNG" appears as 5 and "b.heic" as 6.
      this.calls.push(`put ${uploadUrl} ${photo.path.length} ${contentType}`);
      this.progress = onProgress;
      const n = Number(uploadUrl.slice(-1));
      await this.upload(n);
      return { status: this.storageStatus(n), body: 'denegado' };
    },
  };
  /**
   * Runs after the call has been logged, so a confirmation that is made to fail still counts in
   * the list.
   */
  fulfil: () => Promise<void> = async () => undefined;
  constructor(role: string) {
    super();
    this.role = role;
    this.on('GET /delivery/orders', () => {
      this.calls.push('load');
      return { unassigned: this.unassigned, mine: this.mine };
    });
    this.on('POST /delivery/orders/:orderId/claim', ({ params }) => {
      this.calls.push(`claim ${params.orderId}`);
      if (this.claimStatus !== 200) return reply(this.claimStatus);
      // The order changes lists on the fake server alone; the screen learns of it at its next
      // load.
      this.mine = [{ ...pending, assignedToName: 'Agente Uno' }];
      this.unassigned = [];
      return {};
    });
    this.on('POST /delivery/orders/:orderId/upload-url', ({ params, body }) => {
      // Counted before this request is logged, so the first address ends in 0. A retry is a new
      // request and takes the next number: after two photos, the repeated one gets 2.
      const n = this.calls.filter((c) => c.startsWith('url')).length;
      this.calls.push(`url ${params.orderId} ${(body as { contentType: string }).contentType}`);
      return { uploadUrl: `https://s3.test/${n}`, publicUrl: `https://cdn/${n}` };
    });
    this.on('PUT /delivery/orders/:orderId', async ({ params, body }) => {
      const { ticketPhotoUrls, drawDate } = body as {
        ticketPhotoUrls: string[];
        drawDate?: string;
      };
      // A body without a draw date is logged as "null", which tells a date left out from one that
      // was sent.
      this.calls.push(`fulfil ${params.orderId} ${ticketPhotoUrls.join(',')} ${drawDate ?? null}`);
      await this.fulfil();
      return {};
    });
  }
}

/**
 * The gallery returns the whole list and the camera its first entry, or undefined when the list is
 * empty. The bytes can be empty because the fake uploader does not look at them.
 */
class FakePicker implements ImagePickerPort {
  next: PickedImage[] = [];
  async pickImages() {
    return this.next;
  }
  async takePhoto() {
    return this.next[0];
  }
  async readBytes() {
    return new Uint8Array(0);
  }
}

/**
 * One fake serves as both API and uploader, which is what puts requests and uploads in the same
 * list. The role goes to the client and to the registry, so the two agree on who is signed in.
 */
async function renderPanel(role: string) {
  const api = new FakeDeliveryApi(role);
  const { registry } = await playerRegistry(api, { token: 'agent-token', role });
  const picker = new FakePicker();
  await renderInApp(<DeliveryScreen picker={picker} uploader={api.uploader} />, registry);
  return { api, picker };
}

/**
 * An empty async act lets settled promises run their follow-up work and applies the state changes
 * that come of it. An upload held by a test stays pending.
 */
const flush = () => act(async () => {});

test('a player sees only that access is restricted', async () => {
  await renderPanel('user');
  expect(screen.getByText('Acceso restringido')).toBeTruthy();
  expect(screen.queryByTestId('delivery-tab-available')).toBeNull();
});

test('claiming an order shows it in the agent’s own tab', async () => {
  const { api } = await renderPanel('delivery');
  expect(api.calls).toEqual(['load']);
  const card = within(screen.getByTestId('delivery-order-ORD-1'));
  // The order has no user name, so the line starts with the email; 1250 cents read as $12.50.
  expect(card.getByTestId('delivery-order-customer').props.children).toBe('ana@x.test · $12.50');
  expect(card.getByTestId('delivery-order-status').props.children).toBe('Pendiente');
  expect(screen.getByTestId('delivery-stat-total-count').props.children).toBe(1);

  await fireEvent.press(card.getByTestId('delivery-order-claim'));
  await flush();
  // The second load is what brings the order into the agent's tab, as the fake swapped its lists
  // during the claim.
  expect(api.calls).toEqual(['load', 'claim ORD-1', 'load']);
  expect(screen.getByTestId('delivery-tab-mine').props.accessibilityState).toMatchObject({
    selected: true,
  });
  // Looked up again because the earlier card was drawn in the other tab.
  const mine = within(screen.getByTestId('delivery-order-ORD-1'));
  expect(mine.getByText('👤 Agente Uno')).toBeTruthy();
  expect(mine.getByText('🎟 Ticket')).toBeTruthy();
  expect(mine.getByText('Liberar')).toBeTruthy();
});

test('a refused claim leaves the lists and shows the failure on red', async () => {
  const failure = jest.spyOn(snackBar, 'failure');
  const { api } = await renderPanel('delivery');
  // 201 is a success code in HTTP, but the claim endpoint accepts 200 alone, so this must still
  // end as a failure.
  api.claimStatus = 201;
  await fireEvent.press(screen.getByTestId('delivery-order-claim'));
  await flush();
  expect(failure).toHaveBeenCalledWith('Error al asignar orden', { color: '#D32F2F' });
  expect(screen.getByTestId('delivery-tab-available').props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getByTestId('delivery-order-claim')).toBeTruthy();
  failure.mockRestore();
});

test('the sheet uploads one photo at a time, counting, and marks the order purchased', async () => {
  const { api, picker } = await renderPanel('delivery');
  // Set after the first load, so the refresh below is needed before the order shows in the agent's
  // tab.
  api.mine = [pending];
  await fireEvent.press(screen.getByTestId('delivery-refresh'));
  await flush();
  await fireEvent.press(screen.getByTestId('delivery-tab-mine'));
  await fireEvent.press(screen.getByTestId('delivery-order-ticket'));
  await flush();
  expect(screen.getByTestId('fulfill-summary').props.children).toBe('Powerball · 1 línea');

  // The three names cover the choice of content type: the capital ".PNG" is sent as image/png,
  // while ".heic" and a name without an extension are sent as image/jpeg.
  picker.next = [
    { uri: 'blob:1', path: 'A.PNG' },
    { uri: 'blob:2', path: 'b.heic' },
    { uri: 'blob:3', path: 'c' },
  ];
  await fireEvent.press(screen.getByTestId('fulfill-gallery'));
  await flush();
  expect(screen.getAllByTestId(/^fulfill-photo-\d$/)).toHaveLength(3);

  // Each upload leaves its resolver here, so calling gates[0] lets the first photo finish. Photos
  // go up one at a time, so gates[1] exists only once the first is released and flushed; calling
  // it sooner would throw.
  const gates: (() => void)[] = [];
  api.upload = () => new Promise<void>((resolve) => gates.push(resolve));
  // The spaces around the date are deliberate: the confirmation logged below carries it trimmed.
  await fireEvent.changeText(screen.getByTestId('fulfill-draw-date'), '  Sábado 29 Mar 2025 ');
  await fireEvent.press(screen.getByTestId('fulfill-submit'));
  await flush();
  expect(screen.getByText('Subiendo 0/3…')).toBeTruthy();
  gates[0]();
  await flush();
  gates[1]();
  await flush();
  expect(screen.getByText('Subiendo 2/3…')).toBeTruthy();
  expect(screen.getByTestId('fulfill-photo-1-done')).toBeTruthy();
  expect(screen.queryByTestId('fulfill-photo-2-done')).toBeNull();
  gates[2]();
  await flush();

  // "url" and "put" alternate, so an address is requested just before its photo goes up. The
  // confirmation follows the last upload with the public addresses in photo order, and then the
  // queue is loaded again.
  expect(api.calls.slice(-8)).toEqual([
    'url ORD-1 image/png',
    'put https://s3.test/0 5 image/png',
    'url ORD-1 image/jpeg',
    'put https://s3.test/1 6 image/jpeg',
    'url ORD-1 image/jpeg',
    'put https://s3.test/2 1 image/jpeg',
    'fulfil ORD-1 https://cdn/0,https://cdn/1,https://cdn/2 Sábado 29 Mar 2025',
    'load',
  ]);
  expect(screen.queryByTestId('fulfill-sheet')).toBeNull();
});

test('a failed confirmation keeps the photos and the date; a new attempt only confirms again', async () => {
  const { api, picker } = await renderPanel('delivery');
  api.mine = [pending];
  await fireEvent.press(screen.getByTestId('delivery-refresh'));
  await flush();
  await fireEvent.press(screen.getByTestId('delivery-tab-mine'));
  await fireEvent.press(screen.getByTestId('delivery-order-ticket'));
  await flush();
  picker.next = [{ uri: 'blob:1', path: 'a.jpg' }];
  await fireEvent.press(screen.getByTestId('fulfill-camera'));
  await flush();
  // Fails the confirmation after the upload has succeeded, the point at which a plain restart
  // would send the photo twice.
  api.fulfil = async () => {
    throw new Error('La orden ya fue marcada como comprada');
  };
  await fireEvent.changeText(screen.getByTestId('fulfill-draw-date'), 'Lunes');
  await fireEvent.press(screen.getByTestId('fulfill-submit'));
  await flush();
  expect(
    within(screen.getByTestId('fulfill-error')).getByText('La orden ya fue marcada como comprada'),
  ).toBeTruthy();
  expect(screen.getByTestId('fulfill-photo-0-remove')).toBeTruthy();
  expect(screen.getByTestId('fulfill-draw-date').props.value).toBe('Lunes');
  expect(screen.getByText('✓ Marcar comprado')).toBeTruthy();

  api.fulfil = async () => undefined;
  await fireEvent.press(screen.getByTestId('fulfill-submit'));
  await flush();
  // The photo stored by the first attempt is not sent again.
  expect(api.calls.filter((c) => c.startsWith('put'))).toHaveLength(1);
  // Both attempts carry the same public address, so the second reuses what the first one stored.
  expect(api.calls.filter((c) => c.startsWith('fulfil'))).toEqual([
    'fulfil ORD-1 https://cdn/0 Lunes',
    'fulfil ORD-1 https://cdn/0 Lunes',
  ]);
  expect(screen.queryByTestId('fulfill-sheet')).toBeNull();
});

test('each photo shows its progress, and a photo storage refused is retried alone', async () => {
  const { api, picker } = await renderPanel('delivery');
  api.mine = [pending];
  await fireEvent.press(screen.getByTestId('delivery-refresh'));
  await flush();
  await fireEvent.press(screen.getByTestId('delivery-tab-mine'));
  await fireEvent.press(screen.getByTestId('delivery-order-ticket'));
  await flush();
  picker.next = [
    { uri: 'blob:1', path: 'a.jpg' },
    { uri: 'blob:2', path: 'b.jpg' },
  ];
  await fireEvent.press(screen.getByTestId('fulfill-gallery'));
  await flush();

  const gates: (() => void)[] = [];
  api.upload = () => new Promise<void>((resolve) => gates.push(resolve));
  // Storage refuses the second photo once.
  api.storageStatus = (n) => (n === 1 ? 403 : 200);
  await fireEvent.press(screen.getByTestId('fulfill-submit'));
  await flush();
  // 61,440 of 153,600 bytes is 0.4, shown as 40 %; divided by 1024 the two sizes read 60 KB and
  // 150 KB. The callback belongs to the upload in flight, here the first photo.
  await act(async () => api.progress(61_440, 153_600));
  expect(screen.getByTestId('fulfill-photo-0-percent').props.children).toBe('40 %');
  expect(screen.getByTestId('fulfill-photo-0-progress').props['aria-valuenow']).toBe(40);
  expect(screen.getByTestId('fulfill-progress').props.children).toBe(
    'Foto 1 de 2: 60 KB de 150 KB',
  );
  // All bytes are reported as sent while storage has yet to answer; opening the gate lets its 200
  // through, and the photo is then marked done.
  await act(async () => api.progress(153_600, 153_600));
  gates[0]();
  await flush();
  expect(screen.getByTestId('fulfill-photo-0-percent').props.children).toBe('100 %');
  expect(screen.getByTestId('fulfill-photo-0-done')).toBeTruthy();
  gates[1]();
  await flush();

  expect(
    within(screen.getByTestId('fulfill-error')).getByText(
      'Error subiendo foto a S3 (403): denegado',
    ),
  ).toBeTruthy();
  // The stored photo offers no retry, although the batch as a whole ended in an error.
  expect(screen.queryByTestId('fulfill-photo-0-retry')).toBeNull();
  expect(screen.getByTestId('fulfill-photo-0-done')).toBeTruthy();
  api.storageStatus = () => 200;
  await fireEvent.press(screen.getByTestId('fulfill-photo-1-retry'));
  await flush();
  // The retry is the third upload of this test, so it waits at the third gate.
  gates[2]();
  await flush();
  expect(screen.getByTestId('fulfill-photo-1-done')).toBeTruthy();
  expect(screen.queryByTestId('fulfill-error')).toBeNull();
  // The retry sent the second photo only, and marked nothing yet.
  expect(api.calls.filter((c) => /^(url|put|fulfil)/.test(c))).toEqual([
    'url ORD-1 image/jpeg',
    'put https://s3.test/0 5 image/jpeg',
    'url ORD-1 image/jpeg',
    'put https://s3.test/1 5 image/jpeg',
    'url ORD-1 image/jpeg',
    'put https://s3.test/2 5 image/jpeg',
  ]);

  await fireEvent.press(screen.getByTestId('fulfill-submit'));
  await flush();
  expect(api.calls.filter((c) => c.startsWith('fulfil'))).toEqual([
    'fulfil ORD-1 https://cdn/0,https://cdn/2 null',
  ]);
  expect(screen.queryByTestId('fulfill-sheet')).toBeNull();
});

test('a Peña order is marked as a Peña with its draw date; a player’s own order is not', async () => {
  const api = new FakeDeliveryApi('delivery');
  // Both orders carry the same draw date, so the mode alone decides whether the mark appears.
  api.unassigned = [
    { ...pending, orderId: 'ORD-P', mode: 'pena', drawDate: '2027-01-04' },
    { ...pending, mode: 'individual', drawDate: '2027-01-04' },
  ];
  const { registry } = await playerRegistry(api, { token: 'agent-token', role: 'delivery' });
  await renderInApp(<DeliveryScreen picker={new FakePicker()} />, registry);
  const pena = within(screen.getByTestId('delivery-order-ORD-P'));
  // The pattern fixes the words and the year but leaves day and month open, so it does not depend
  // on how the locale writes them.
  expect(pena.getByTestId('delivery-order-pena')).toHaveTextContent(/^Peña · sorteo del .*2027$/);
  const own = within(screen.getByTestId('delivery-order-ORD-1'));
  expect(own.queryByTestId('delivery-order-pena')).toBeNull();
});
