import {
  Gift,
  Receipt,
  ShieldCheck,
  Trophy,
  UserPlus,
  Wallet,
  BanknoteX,
  type LucideIcon,
} from 'lucide-react';
import { tr } from '../../../../core/l10n/tr';
import { AppColors } from '../../../../core/theme/app_theme';
import { Formatters } from '../../../../core/utils/formatters';
import { timeAgo } from '../../../../core/widgets/time_ago';
import type { WalletTx } from '../../../wallet/data/models/wallet_tx';

/** One row of the profile's recent activity, ready to show. */
export interface ActivityItem {
  readonly id: string;
  readonly icon: LucideIcon;
  /** The badge's gradient, 0xAARRGGBB. */
  readonly fromColor: number;
  readonly toColor: number;
  readonly title: string;
  readonly subtitle: string;
  readonly amountText: string;
  readonly amountColor: number;
  readonly timeText: string;
}

/** How many of the newest transactions the card looks at. */
const shownTransactions = 4;

const credit = AppColors.actionGreen;
const debit = AppColors.errorRed;

/** A text with its placeholder filled; a function replacement keeps "$&" and the like in the value as typed. */
function fill(key: string, placeholder: string, value: string): string {
  return tr(key).replace(placeholder, () => value);
}

function either(value: string | null, key: string, placeholder: string, fallbackKey: string): string {
  return value ? fill(key, placeholder, value) : tr(fallbackKey);
}

type ItemLook = Omit<ActivityItem, 'id' | 'timeText' | 'amountText' | 'amountColor'> & {
  /** Credits read "+", debits "-"; null takes the sign from the amount. */
  readonly credit: boolean | null;
};

function lookOf(tx: WalletTx): ItemLook | null {
  switch (tx.type) {
    case 'deposit':
      return {
        icon: Wallet,
        fromColor: AppColors.actionGreen,
        toColor: AppColors.brandGreen,
        title: tr('tx_deposit'),
        subtitle: either(tx.senderPhone, 'st_from', '{phone}', 'st_wallet_topup'),
        credit: true,
      };
    case 'withdraw':
      return {
        icon: BanknoteX,
        fromColor: AppColors.errorRed,
        toColor: AppColors.lossRed,
        title: tr('tx_withdraw'),
        subtitle: either(tx.targetPhone, 'st_to', '{phone}', 'st_cash_out'),
        credit: false,
      };
    case 'win':
      return {
        icon: Trophy,
        fromColor: AppColors.gold,
        toColor: AppColors.goldEnd,
        title: tr('st_won_match'),
        subtitle: either(tx.relatedRoomId, 'st_room', '{id}', 'st_game_result'),
        credit: true,
      };
    case 'loss':
      return {
        icon: Receipt,
        fromColor: AppColors.orange,
        toColor: AppColors.bannerRed,
        title: tr('tx_entry_fee'),
        subtitle: either(tx.relatedRoomId, 'st_room', '{id}', 'st_match_fee'),
        credit: false,
      };
    case 'commission':
      return {
        icon: Gift,
        fromColor: AppColors.purple,
        toColor: AppColors.activityPink,
        title: tr('tx_commission'),
        subtitle: tx.note || tr('st_referral_bonus'),
        credit: true,
      };
    case 'referral':
      return {
        icon: UserPlus,
        fromColor: AppColors.activityTeal,
        toColor: AppColors.activityBlue,
        title: tr('tx_referral_reward'),
        subtitle: tx.note || tr('st_friend_deposit_reward'),
        credit: true,
      };
    case 'adminAdjust':
      return {
        icon: ShieldCheck,
        fromColor: AppColors.infoBlue,
        toColor: AppColors.activityBlue,
        title: tr('tx_admin_adjust'),
        subtitle: tx.note || tr('st_manual_change'),
        credit: null,
      };
    case 'botSubsidy':
    case 'signupBonus':
      return null;
  }
}

/**
 * The activity rows of the newest transactions, in the wallet's order. Kinds
 * that make no row are not replaced by older ones, so fewer rows may show.
 * The sign comes from the kind and is put before the bare amount, so an
 * amount stored with its own sign never reads "-৳-200".
 */
export function activityItemsFor(transactions: readonly WalletTx[], nowMs?: number): ActivityItem[] {
  const items: ActivityItem[] = [];
  for (const tx of transactions.slice(0, shownTransactions)) {
    const look = lookOf(tx);
    if (look === null) continue;
    const { credit: isCredit, ...shown } = look;
    const plus = isCredit ?? tx.amount >= 0;
    items.push({
      ...shown,
      id: tx.id,
      amountText: `${plus ? '+' : '-'}${Formatters.bdt(Math.abs(tx.amount))}`,
      amountColor: plus ? credit : debit,
      timeText: timeAgo(tx.createdAt, nowMs, 'now'),
    });
  }
  return items;
}
