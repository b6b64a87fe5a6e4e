// The wallet's screens: one route group, downloaded together when the player first opens one.
export { DepositAmountScreen } from './screens/deposit_amount_screen';
export { DepositPaymentScreen } from './screens/deposit_payment_screen';
export { DepositSubmittedScreen } from './screens/deposit_submitted_screen';
export { TransactionHistoryScreen } from './screens/transaction_history_screen';
export { WalletHomeScreen } from './screens/wallet_home_screen';
export { WithdrawPendingScreen } from './screens/withdraw_pending_screen';
export { WithdrawScreen } from './screens/withdraw_screen';
