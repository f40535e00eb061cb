/*
 * Gathers the features' endpoint functions behind one client object, and re-exports some of their
 * types along with the core's errors and time limits. A call goes from a method to the endpoint
 * function with `this` as its client, and the promise comes back untouched, rejections included.
 * Session, language and reach listener are fields of the instance, so they must be set on the same
 * object whose methods are called.
 */
import type { JsonObject } from '../lib/json';
import * as account from '../features/account/account_endpoints';
import * as admin from '../features/admin/admin_endpoints';
import * as auth from '../features/auth/auth_endpoints';
import * as delivery from '../features/delivery/delivery_endpoints';
import * as jackpots from '../features/jackpots/jackpots_endpoints';
import * as liveGame from '../features/live_game/live_game_endpoints';
import * as orders from '../features/orders/orders_endpoints';
import * as results from '../features/results/results_endpoints';
import * as support from '../features/support/support_endpoints';
import * as wallet from '../features/wallet/wallet_endpoints';
import { ApiClient } from './api_client';
import { getAppConfig } from './app_config_endpoint';

export {
  NoActiveSessionError,
  noActiveSession,
  SessionRefusedError,
  requestTimeoutMs,
  uploadTimeoutMs,
  type ReachListener,
  type TokenSource,
} from './api_client';
export type { ReferralStats } from '../features/account/account_endpoints';
export type { UserSync } from '../features/auth/auth_endpoints';
export type { DeliveryUploadUrl } from '../features/delivery/delivery_endpoints';
export type { OrderLineRequest } from '../features/orders/orders_endpoints';
export { defaultDopRate } from '../features/wallet/wallet_endpoints';

/**
 * The app's REST client: the transport core with one method per endpoint the app's features
 * had when it was written, each handing itself to its feature's endpoint function. One
 * instance; tests replace single methods by subclassing. Newer features call their own
 * endpoint functions with this client instead of adding methods here (see api_client.ts).
 */
export class ApiService extends ApiClient {
  private static _instance: ApiService | undefined;

  /**
   * Built on the first read and kept in the static field, with the default address and
   * `fetchClient` but no session: until `useSession` is called on it, a request with `auth: true`
   * throws `NoActiveSessionError`. The getter names `ApiService` itself, so reading it through a
   * subclass still gives a plain `ApiService`.
   */
  static get instance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }

  /**
   * The bare name inside is the imported function, not this method, so there is no recursion. A
   * timeout, a status other than 200 or a body that is not an object all give `{}`, so callers
   * cannot tell a failure from an empty configuration.
   */
  getAppConfig(): Promise<JsonObject> {
    return getAppConfig(this);
  }

  /**
   * Omitted `options` are handed on as undefined.
   */
  syncUser(user: auth.SignedInUser, options?: auth.SyncOptions): Promise<auth.UserSync> {
    return auth.syncUser(this, user, options);
  }
  completeProfile(profile: auth.ProfileCompletion): Promise<void> {
    return auth.completeProfile(this, profile);
  }

  /**
   * With no return type written here, the signature follows the endpoint function: changing the
   * type there changes it for callers of this method too.
   */
  getResults() {
    return results.getResults(this);
  }
  getHistory(query: { lotteryKey: string }) {
    return results.getHistory(this, query);
  }

  getJackpots() {
    return jackpots.getJackpots(this);
  }

  getLiveGameLobby() {
    return liveGame.getLiveGameLobby(this);
  }
  getLiveGameRound(room: { denomination: number }) {
    return liveGame.getLiveGameRound(this, room);
  }
  /**
   * Null is a possible answer besides a rejection, so callers need a branch for each.
   */
  getLastLiveGameResult(room: { denomination: number }): Promise<JsonObject | null> {
    return liveGame.getLastLiveGameResult(this, room);
  }
  placeLiveGameBet(bet: liveGame.BetRequest) {
    return liveGame.placeLiveGameBet(this, bet);
  }

  placeOrder(order: orders.OrderRequest): Promise<JsonObject> {
    return orders.placeOrder(this, order);
  }
  getOrders(): Promise<readonly unknown[]> {
    return orders.getOrders(this);
  }
  getOrdersPage(page: orders.OrdersPageRequest): Promise<orders.OrdersPage> {
    return orders.getOrdersPage(this, page);
  }

  getDeliveryOrders(): Promise<JsonObject> {
    return delivery.getDeliveryOrders(this);
  }
  /**
   * The id travels in a named field, so a call reads `claimDeliveryOrder({ orderId })` and a bare
   * string does not compile.
   */
  claimDeliveryOrder(order: { orderId: string }): Promise<void> {
    return delivery.claimDeliveryOrder(this, order);
  }
  releaseDeliveryOrder(order: { orderId: string }): Promise<void> {
    return delivery.releaseDeliveryOrder(this, order);
  }
  getDeliveryUploadUrl(photo: {
    orderId: string;
    contentType: string;
  }): Promise<delivery.DeliveryUploadUrl> {
    return delivery.getDeliveryUploadUrl(this, photo);
  }
  uploadFileToS3(upload: delivery.PhotoUpload): Promise<void> {
    return delivery.uploadFileToS3(this, upload);
  }
  fulfillDeliveryOrder(fulfilment: delivery.Fulfilment): Promise<void> {
    return delivery.fulfillDeliveryOrder(this, fulfilment);
  }

  createPanelCode(): Promise<string> {
    return admin.createPanelCode(this);
  }

  getBalance() {
    return wallet.getBalance(this);
  }
  requestDeposit(deposit: wallet.DepositRequest): Promise<void> {
    return wallet.requestDeposit(this, deposit);
  }
  getDopRate(): Promise<number> {
    return wallet.getDopRate(this);
  }
  requestLinkPayment(link: { amountDOP: number }): Promise<JsonObject> {
    return wallet.requestLinkPayment(this, link);
  }
  getLinkRequestStatus(): Promise<JsonObject | null> {
    return wallet.getLinkRequestStatus(this);
  }
  confirmLinkPayment(payment: { reference: string }): Promise<JsonObject> {
    return wallet.confirmLinkPayment(this, payment);
  }
  /**
   * The rows are typed `unknown`, so a caller must narrow or decode each one before reading a
   * field; `readonly` also makes the compiler refuse sorting or pushing in place.
   */
  getDeposits(): Promise<readonly unknown[]> {
    return wallet.getDeposits(this);
  }
  getWithdrawals(): Promise<readonly unknown[]> {
    return wallet.getWithdrawals(this);
  }
  requestWithdrawal(withdrawal: wallet.WithdrawalRequest): Promise<void> {
    return wallet.requestWithdrawal(this, withdrawal);
  }

  getReferrals(): Promise<account.ReferralStats> {
    return account.getReferrals(this);
  }

  getSupportTickets() {
    return support.getSupportTickets(this);
  }
  createSupportTicket(ticket: support.NewTicket): Promise<JsonObject> {
    return support.createSupportTicket(this, ticket);
  }
}
