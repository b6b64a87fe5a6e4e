import { render } from '@testing-library/react';
import type { JsonMap } from '../../../core/models/json_reader';
import { setCurrentLanguageCode } from '../../../core/l10n/tr';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { RouterView } from '../../../core/navigation/router_view';
import { StackRouter, type RouteDef } from '../../../core/navigation/stack_router';
import { LocaleProvider } from '../../../core/providers/locale_provider';
import { AppScope, HolderScope, type HolderEntry } from '../../../core/state/app_scope';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { FakeApi, FakeSocket } from '../../../core/state/test_support/fake_backend';
import { OverlayHost, resetOverlaysForTesting } from '../../../core/widgets/dialog_host';
import { AppUser } from '../../auth/data/models/app_user';
import { userMap } from '../../auth/test_support/fake_session';
import { AuthProvider } from '../../auth/presentation/providers/auth_provider';
import { parsePaymentMethod } from '../data/models/payment_method';
import { WalletService } from '../data/services/wallet_service';
import { WalletProvider } from '../presentation/providers/wallet_provider';
import { DepositAmountScreen } from '../presentation/screens/deposit_amount_screen';
import { DepositPaymentScreen } from '../presentation/screens/deposit_payment_screen';
import { DepositSubmittedScreen } from '../presentation/screens/deposit_submitted_screen';
import { TransactionHistoryScreen } from '../presentation/screens/transaction_history_screen';
import { WalletHomeScreen } from '../presentation/screens/wallet_home_screen';
import { WithdrawPendingScreen } from '../presentation/screens/withdraw_pending_screen';
import { WithdrawScreen } from '../presentation/screens/withdraw_screen';

/** The sign-in holder as the wallet screens read it: only its user. */
class SignedInUser extends ChangeNotifier {
  /**
   * A null user stands for nobody signed in.
   */
  constructor(public user: AppUser | null) {
    super();
  }
}

/**
 * Route extras are untyped; anything that isn't an object becomes an empty map, so reading a field
 * gives undefined instead of throwing.
 */
const extraMap = (extra: unknown): JsonMap =>
  typeof extra === 'object' && extra !== null ? (extra as JsonMap) : {};

const routes: readonly RouteDef[] = [
  { path: '/home', build: () => <main aria-label="home" /> },
  { path: '/wallet', build: () => <WalletHomeScreen /> },
  { path: '/wallet/deposit', build: () => <DepositAmountScreen /> },
  {
    path: '/wallet/deposit/payment',
    // Opened without extras, the amount falls back to 0 and the method parser receives undefined.
    build: (state) => (
      <DepositPaymentScreen
        amount={Number(extraMap(state.extra).amount ?? 0)}
        method={parsePaymentMethod(extraMap(state.extra).method)}
      />
    ),
  },
  {
    path: '/wallet/deposit/submitted',
    build: (state) => (
      <DepositSubmittedScreen
        amount={Number(extraMap(state.extra).amount ?? 0)}
        txId={(extraMap(state.extra).txId as string) ?? null}
      />
    ),
  },
  { path: '/wallet/withdraw', build: () => <WithdrawScreen /> },
  {
    path: '/wallet/withdraw/pending',
    // The values are fixed, so extras pushed to this route have no effect on the screen.
    build: () => <WithdrawPendingScreen amount={0} method="bkash" targetPhone="—" />,
  },
  {
    path: '/wallet/history',
    // Only a string extra selects a tab; anything else passes null.
    build: (state) => (
      <TransactionHistoryScreen initialTab={typeof state.extra === 'string' ? state.extra : null} />
    ),
  },
];

export interface WalletBackend {
  /** The `user` object GET /api/me answers; null answers with a refusal. */
  me: JsonMap | null;
  app: JsonMap;
  transactions: JsonMap[];
  /**
   * A function, so a test can compute each answer or throw to simulate a refusal.
   */
  depositAccount: () => JsonMap;
  /** Answers POSTs by path; may throw an ApiException. */
  post: (path: string, body: JsonMap) => JsonMap | Promise<JsonMap>;
  /** Answers the GETs of other features' screens. */
  otherGet?: (path: string) => JsonMap | Promise<JsonMap>;
}

/**
 * `extra` is spread last and wins: `walletUser({ balance: 50 })` has a balance of 50 but still
 * 1000 withdrawable.
 */
export const walletUser = (extra: JsonMap = {}) =>
  userMap({ uid: 'u1', balance: 1000, withdrawable: 1000, ...extra });

/**
 * The wallet screens over a fake backend, opened at `location` (pushed over
 * home, as the app opens them). The wallet holder is bound to the backend's
 * user unless `signedOutWallet` is set; the sign-in holder holds `authUser`.
 * English is the saved language unless `languageUnset` is set.
 */
export function renderWallet(options: {
  location: string;
  extra?: unknown;
  /** Screens of other features that read the wallet, beside the wallet's own. */
  routes?: readonly RouteDef[];
  /** The holders of those screens' own features, made on first read. */
  holders?: readonly HolderEntry[];
  /** Make the fake the process-wide REST client too, for holders that build their services on it. */
  processWideApi?: boolean;
  backend?: Partial<WalletBackend>;
  authUser?: JsonMap | null;
  signedOutWallet?: boolean;
  languageUnset?: boolean;
}) {
  if (!options.languageUnset) localStorage.setItem('CapacitorStorage.pref_language', 'en');
  const backend: WalletBackend = {
    me: walletUser(),
    app: {},
    transactions: [],
    depositAccount: () => ({ number: '01711000001', accountType: 'Personal', method: 'bkash' }),
    post: () => ({ txId: 'tx1' }),
    ...options.backend,
  };
  const api = new FakeApi((request) => {
    switch (request.path) {
      case '/api/me':
        if (backend.me === null) throw new ApiException('unauthenticated', 'Sign in first.');
        return { user: backend.me };
      case '/api/config':
        return { settings: {}, app: backend.app };
      case '/api/wallet/transactions':
        return { transactions: backend.transactions };
      case '/api/wallet/deposit-account':
        return backend.depositAccount();
      default:
        if (backend.otherGet) return backend.otherGet(request.path);
        throw new ApiException('not-found', 'Not found.');
    }
  });
  api.postHandler = (path, body) => backend.post(path, body);
  if (options.processWideApi) ApiClient.setInstanceForTesting(api);
  const socket = new FakeSocket();
  socket.open();
  const wallet = new WalletProvider(new WalletService(api, socket.socket));
  const authUser = options.authUser === undefined ? backend.me : options.authUser;
  const auth = new SignedInUser(authUser ? AppUser.fromMap(authUser) : null);
  const router = new StackRouter({
    routes: [...routes, ...(options.routes ?? [])],
    initialLocation: '/home',
  });
  void router.push(options.location, options.extra);
  const scope = new HolderScope({
    entries: options.holders ?? [],
    users: auth,
    existing: [
      [WalletProvider, wallet],
      [AuthProvider, auth],
      [LocaleProvider, new LocaleProvider()],
    ],
  });
  wallet.bind(options.signedOutWallet || backend.me === null ? null : AppUser.fromMap(backend.me));
  const view = render(
    <AppScope scope={scope}>
      <RouterView router={router} />
      <OverlayHost />
    </AppScope>,
  );
  /** Sends a `user` push, as the server does after every change of the user's data. */
  const pushUser = () => socket.push({ t: 'user', user: backend.me });
  const dispose = () => {
    view.unmount();
    resetOverlaysForTesting();
    scope.dispose();
    wallet.dispose();
    router.dispose();
    socket.close();
    localStorage.clear();
    setCurrentLanguageCode('en');
    if (options.processWideApi) ApiClient.setInstanceForTesting(null);
  };
  return { api, backend, wallet, router, pushUser, dispose };
}
