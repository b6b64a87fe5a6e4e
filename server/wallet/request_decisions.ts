import type { AccountRow, AccountStore } from '../accounts/account_store';
import { sendAdminAlert } from '../admin/admin_alert';
import type { AuditLog } from '../admin/audit_log';
import type { Database } from '../db/database';
import { failedPrecondition, invalidArgument, notFound, permissionDenied } from '../http/api_error';
import type { SocketHub } from '../socket/socket_hub';
import { isBlank, limitedText, textLimits } from '../value_rules';
import type { AppConfigStore } from './app_config_store';
import type { Ledger, TxRow } from './ledger';
import { payReferralReward } from './referral_reward';

export type RequestType = 'deposit' | 'withdraw';

/**
 * Staff decisions on pending deposits and withdrawals. The status change,
 * the money it moves, the referral reward and the audit row are one SQL
 * transaction; of two decisions on one request only the first succeeds.
 */
export class RequestDecisions {
  constructor(
    private readonly db: Database,
    private readonly accounts: AccountStore,
    private readonly ledger: Ledger,
    private readonly appConfig: AppConfigStore,
    private readonly audit: AuditLog,
    private readonly hub: SocketHub,
  ) {}

  /** An approved deposit is credited; an approved withdrawal left the balance at the request. */
  approve(staff: AccountRow, type: RequestType, id: string, note: string | undefined): void {
    const text = limitedText(note?.trim() || undefined, textLimits.staffNote);
    const rewarded = this.ledger.transaction(() => {
      const row = this.pendingRequest(staff, type, id);
      this.recordDecision(staff, row, 'approve', text);
      if (type === 'withdraw') return undefined;
      this.ledger.changeBalance(row.uid, row.amount);
      return payReferralReward(
        this.db,
        this.ledger,
        this.appConfig.read(),
        this.accounts.byUid(row.uid)!,
        row,
      );
    });
    this.afterDecision(staff, type, id, rewarded);
  }

  /** A rejected withdrawal is refunded; a rejected deposit moves nothing. */
  reject(staff: AccountRow, type: RequestType, id: string, reason: string): void {
    this.ledger.transaction(() => {
      const row = this.pendingRequest(staff, type, id);
      const text = reason.trim();
      if (isBlank(text)) throw invalidArgument('Reason is required.');
      limitedText(text, textLimits.rejectReason);
      this.recordDecision(staff, row, 'reject', text);
      if (type === 'withdraw') this.ledger.changeBalance(row.uid, row.amount);
    });
    this.afterDecision(staff, type, id, undefined);
  }

  private pendingRequest(staff: AccountRow, type: RequestType, id: string): TxRow {
    const row = this.ledger.byId(id);
    if (!row || row.type !== type) throw notFound('Request not found.');
    if (row.uid === staff.uid) throw permissionDenied('You cannot decide your own request.');
    if (row.status !== 'pending') throw failedPrecondition('This request was already processed.');
    return row;
  }

  /** Sets the request's new status and writes the audit row of the decision. */
  private recordDecision(
    staff: AccountRow,
    row: TxRow,
    decision: 'approve' | 'reject',
    text: string | undefined,
  ): void {
    this.ledger.decide(row.id, decision === 'approve' ? 'approved' : 'rejected', staff.uid, text);
    this.audit.record({
      actorUid: staff.uid,
      action: `${row.type}.${decision}`,
      target: row.id,
      reason: text,
      details: { uid: row.uid, amount: row.amount },
    });
  }

  private afterDecision(
    staff: AccountRow,
    type: RequestType,
    id: string,
    rewarded: string | undefined,
  ): void {
    this.accounts.pushUser(this.ledger.byId(id)!.uid);
    if (rewarded !== undefined) this.accounts.pushUser(rewarded);
    // Lets every other staff member's open queue drop the decided request.
    sendAdminAlert(this.hub, type, staff.uid);
  }
}
