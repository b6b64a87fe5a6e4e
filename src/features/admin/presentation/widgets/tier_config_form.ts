/*
 * Turns a loaded configuration into editable text, the text back into a request body, and two
 * bodies into the difference between them. Numbers are held as strings while they are edited and
 * are parsed only on the way back to a body. Text that does not parse gets a default there, and
 * the comparison treats that default like any typed value.
 */
import type { JsonMap } from '../../../../core/models/json_reader';
import type { AppConfig } from '../../../wallet/data/models/app_config';

/** The game panel's fields as typed. */
export interface TierConfigFields {
  readonly tiers: string;
  readonly commissionPercent: string;
  readonly minDeposit: string;
  readonly maxDeposit: string;
  readonly minWithdraw: string;
  readonly supportTelegram: string;
  readonly channelTelegram: string;
  readonly referralEnabled: boolean;
  readonly referralRewardAmount: string;
  readonly referralMinimumDeposit: string;
}

export function tierConfigFields(config: AppConfig): TierConfigFields {
  return {
    tiers: config.tiers.join(','),
    commissionPercent: String(config.commissionPercent),
    minDeposit: String(config.minDeposit),
    maxDeposit: String(config.maxDeposit),
    minWithdraw: String(config.minWithdraw),
    supportTelegram: config.supportTelegram,
    channelTelegram: config.channelTelegram,
    referralEnabled: config.referralEnabled,
    referralRewardAmount: String(config.referralRewardAmount),
    referralMinimumDeposit: String(config.referralMinimumDeposit),
  };
}

/**
 * Accepts only whole digits with an optional sign: "+5" gives 5, while "", "1.5" and " 7" give the
 * fallback, because the text is tested untrimmed.
 */
function intOr(text: string, fallback: number): number {
  return /^[+-]?\d+$/.test(text) ? Number(text) : fallback;
}

/** The ten keys of the game panel, read from the fields as the server takes them. */
export function tierConfigBody(fields: TierConfigFields): JsonMap {
  // The tiers "100, x,0,50" become [100, 50]: pieces are trimmed, a bad piece turns into 0, and
  // the filter drops everything below 1. Order and repeats stay as typed.
  return {
    tiers: fields.tiers
      .split(',')
      .map((piece) => intOr(piece.trim(), 0))
      .filter((tier) => tier >= 1),
    commissionPercent: intOr(fields.commissionPercent, 0),
    minDeposit: intOr(fields.minDeposit, 100),
    maxDeposit: intOr(fields.maxDeposit, 50000),
    minWithdraw: intOr(fields.minWithdraw, 200),
    supportTelegram: fields.supportTelegram.trim(),
    channelTelegram: fields.channelTelegram.trim(),
    referralEnabled: fields.referralEnabled,
    referralRewardAmount: intOr(fields.referralRewardAmount, 0),
    referralMinimumDeposit: intOr(fields.referralMinimumDeposit, 1),
  };
}

/**
 * Only the keys staff changed against the configuration loaded: a key merely
 * shown is never written back over a colleague's newer value.
 */
export function changedKeys(body: JsonMap, loaded: JsonMap): JsonMap {
  const changed: JsonMap = {};
  for (const [key, value] of Object.entries(body)) {
    // Comparing JSON text matches arrays by content and order, where !== on the arrays themselves
    // would report a change each time. [10,20] against [20,10] counts as changed.
    if (JSON.stringify(value) !== JSON.stringify(loaded[key])) changed[key] = value;
  }
  return changed;
}
