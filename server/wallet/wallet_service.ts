import { randomInt } from 'node:crypto';
import { payoutNumbersOf, type AccountStore } from '../accounts/account_store';
import { sendAdminAlert } from '../admin/admin_alert';
import { alreadyExists, failedPrecondition, insufficientBalance, invalidArgument } from '../http/api_error';
import type { SocketHub } from '../socket/socket_hub';
import { optionalPhoneNumber, phoneNumber } from '../value_rules';
import { depositNumbersFor } from './app_config';
import type { AppConfigStore } from './app_config_store';
import type { Ledger, TxRow } from './ledger';
import {
  isPaymentMethod,
  isTrxId,
  normaliseTrxId,
  paymentMethodLabels,
  type PaymentMethod,
} from './payment_method';

export interface DepositRequest {
  readonly amount: number;
  readonly method: string | undefined;
  readonly senderPhone: string | undefined;
  readonly refNumber: string;
  readonly payTo: string | undefined;
}

export interface WithdrawRequest {
  readonly amount: number;
  readonly method: string | undefined;
  readonly targetPhone: string;
}

const maxPendingDeposits = 5;

function method(name: string | undefined): PaymentMethod {
  if (!isPaymentMethod(name)) throw invalidArgument('Unknown payment method.');
  return name;
}

/**
 * A player's money requests. Each one is checked against the rows as they are
 * inside its SQL transaction; the `user` push and the staff alert go out
 * after the commit.
 */
export class WalletService {
  constructor(
    private readonly accounts: AccountStore,
    private readonly ledger: Ledger,
    private readonly appConfig: AppConfigStore,
    private readonly hub: SocketHub,
  ) {}

  /** One of the method's deposit numbers, picked at random. */
  depositAccount(methodName: string | undefined): {
    number: string;
    accountType: string;
    type: string;
    method: string;
  } {
    const chosen = method(methodName);
    const config = this.appConfig.read();
    if (!config.depositMethods[chosen]) throw failedPrecondition('Deposits by this method are paused.');
    const numbers = depositNumbersFor(config, chosen);
    if (numbers.length === 0) throw failedPrecondition('No deposit number is available for this method.');
    const { number, accountType } = numbers[randomInt(numbers.length)];
    return { number, accountType, type: accountType, method: chosen };
  }

  /** A pending deposit row; no money moves until staff approve it. */
  requestDeposit(uid: string, request: DepositRequest): TxRow {
    const chosen = method(request.method);
    const config = this.appConfig.read();
    if (!config.depositMethods[chosen]) throw failedPrecondition('Deposits by this method are paused.');
    if (request.amount < config.minDeposit) throw invalidArgument(`Minimum deposit is ${config.minDeposit}.`);
    if (request.amount > config.maxDeposit) throw invalidArgument(`Maximum deposit is ${config.maxDeposit}.`);
    const refNumber = normaliseTrxId(request.refNumber);
    if (!isTrxId(chosen, refNumber)) throw invalidArgument('Enter a valid transaction ID.');
    const senderPhone = optionalPhoneNumber(request.senderPhone);
    // The number the player was shown; deposit numbers follow the phone rule.
    const payTo = optionalPhoneNumber(request.payTo);
    const row = this.ledger.transaction(() => {
      const mine = this.ledger.countDeposits(uid, refNumber);
      if (mine.sameRef > 0) throw alreadyExists('This transaction ID was already submitted.');
      if (mine.pending >= maxPendingDeposits) throw failedPrecondition('Too many pending deposits.');
      return this.ledger.record({
        uid,
        type: 'deposit',
        amount: request.amount,
        status: 'pending',
        method: chosen,
        senderPhone,
        refNumber,
        payTo,
      });
    });
    // The client refetches its transactions on a `user` push, so it is sent though no money moved.
    this.accounts.pushUser(uid);
    sendAdminAlert(this.hub, 'deposit');
    return row;
  }

  /** Debits the balance at once and leaves a pending withdrawal; the wallet password was checked before. */
  requestWithdraw(uid: string, request: WithdrawRequest): TxRow {
    const chosen = method(request.method);
    const config = this.appConfig.read();
    if (!config.payoutMethods[chosen]) throw failedPrecondition('Withdrawals by this method are paused.');
    if (request.amount < config.minWithdraw)
      throw invalidArgument(`Minimum withdraw is ${config.minWithdraw}.`);
    const row = this.ledger.transaction(() => {
      const account = this.accounts.byUid(uid)!;
      const saved = payoutNumbersOf(account)[chosen];
      if (saved === undefined)
        throw failedPrecondition(`Set your ${paymentMethodLabels[chosen]} number first.`);
      // The client can send the number of its text field while it shows the saved one.
      if (request.targetPhone.trim() !== saved)
        throw failedPrecondition('Withdrawals go only to your saved number.');
      if (request.amount > Math.max(0, account.balance - account.bonus_locked)) throw insufficientBalance();
      const tx = this.ledger.record({
        uid,
        type: 'withdraw',
        amount: request.amount,
        status: 'pending',
        method: chosen,
        targetPhone: saved,
      });
      this.ledger.changeBalance(uid, -request.amount);
      return tx;
    });
    this.accounts.pushUser(uid);
    sendAdminAlert(this.hub, 'withdraw');
    return row;
  }

  /** Saves the payout number of a method; the wallet password was checked before. */
  setPayoutNumber(uid: string, methodName: string | undefined, phone: string): void {
    const chosen = method(methodName);
    const number = phoneNumber(phone);
    this.ledger.transaction(() => {
      const numbers = { ...payoutNumbersOf(this.accounts.byUid(uid)!), [chosen]: number };
      this.accounts.setPayoutNumbers(uid, numbers);
    });
    this.accounts.pushUser(uid);
  }
}
