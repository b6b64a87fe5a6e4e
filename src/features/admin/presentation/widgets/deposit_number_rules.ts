import { isJsonMap, type JsonMap } from '../../../../core/models/json_reader';
import { PAYMENT_METHODS, type PaymentMethod } from '../../../wallet/data/models/payment_method';
import { DepositNumberEntry } from '../../data/models/deposit_number_entry';

/** Each method's numbers, all three methods present. */
export type DepositNumberMap = Readonly<Record<PaymentMethod, readonly DepositNumberEntry[]>>;

export const maxNumbersPerMethod = 10;

/** The editor's reading, checking and writing of the payment numbers. */
export const DepositNumberRules = {
  phone: /^01[3-9]\d{8}$/,

  /** The numbers of a configuration map: each method's list, else its single legacy number. */
  parse(config: JsonMap): DepositNumberMap {
    const lists = config.depositNumbers;
    const singles = config.depositAccounts;
    const singleTypes = config.depositAccountTypes;
    const result = {} as Record<PaymentMethod, DepositNumberEntry[]>;
    for (const method of PAYMENT_METHODS) {
      const list = isJsonMap(lists) ? lists[method] : undefined;
      const entries = (Array.isArray(list) ? list : [])
        .filter(isJsonMap)
        .map((entry) => DepositNumberEntry.fromMap(entry))
        .filter((entry) => entry.number !== '');
      if (entries.length === 0 && isJsonMap(singles)) {
        const single =
          singles[method] === undefined || singles[method] === null ? '' : String(singles[method]).trim();
        const type =
          isJsonMap(singleTypes) && singleTypes[method] != null ? String(singleTypes[method]) : null;
        if (single !== '')
          entries.push(
            new DepositNumberEntry(single, type === null ? 'Personal' : DepositNumberEntry.kindOf(type)),
          );
      }
      result[method] = entries;
    }
    return result;
  },

  /** What is wrong with the number at `index`: its form, or an earlier copy of it. */
  errorAt(entries: readonly DepositNumberEntry[], index: number): string | null {
    const number = entries[index].number.trim();
    if (!DepositNumberRules.phone.test(number)) return 'Enter an 11-digit number starting with 01';
    if (entries.slice(0, index).some((entry) => entry.number.trim() === number))
      return 'This number is already in the list';
    return null;
  },

  listValid(entries: readonly DepositNumberEntry[]): boolean {
    return (
      entries.length <= maxNumbersPerMethod &&
      entries.every((_, index) => DepositNumberRules.errorAt(entries, index) === null)
    );
  },

  allValid(map: DepositNumberMap): boolean {
    return PAYMENT_METHODS.every((method) => DepositNumberRules.listValid(map[method]));
  },

  /** The patch of both forms: the lists, and each method's first number and type for older readers. */
  patch(map: DepositNumberMap): JsonMap {
    const depositNumbers: JsonMap = {};
    const depositAccounts: JsonMap = {};
    const depositAccountTypes: JsonMap = {};
    for (const method of PAYMENT_METHODS) {
      const entries = map[method];
      depositNumbers[method] = entries.map((entry) => ({ number: entry.number.trim(), type: entry.type }));
      depositAccounts[method] = entries[0]?.number.trim() ?? '';
      depositAccountTypes[method] = entries[0]?.type ?? 'Personal';
    }
    return { depositNumbers, depositAccounts, depositAccountTypes };
  },
};
