/*
 * Edits the receiving numbers of every payment method in local state and hands them to the parent
 * as one patch. The rows are built from `initial` on the first render; after that the chosen tab
 * decides which list the add, update and remove steps replace. The shared rules mark bad rows on
 * each render and are asked again before saving, so `onSave` is reached only when all lists pass.
 * The outcome of its promise picks the message staff see.
 */
import { Eye, Plus } from 'lucide-react';
import { useRef, useState } from 'react';
import type { JsonMap } from '../../../../core/models/json_reader';
import { useRouter } from '../../../../core/navigation/router_view';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { DepositPreview } from '../../../wallet/data/models/deposit_preview';
import { PaymentBrand } from '../../../wallet/data/models/payment_brand';
import { PAYMENT_METHODS, type PaymentMethod } from '../../../wallet/data/models/payment_method';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { DepositNumberEntry } from '../../data/models/deposit_number_entry';
import { showAdminSnack } from './admin_snack';
import { DepositNumberRow } from './deposit_number_row';
import { DepositNumberRules, maxNumbersPerMethod, type DepositNumberMap } from './deposit_number_rules';
import { messageOf } from '../../../../core/utils/error_message';

/**
 * An entry has no identity of its own: two fresh rows hold the same values, and an index shifts
 * when a row above is removed. The id gives React a steady key.
 */
interface Row {
  readonly id: number;
  readonly entry: DepositNumberEntry;
}

/**
 * Every method's rows stay here while another tab is open, so switching tabs loses no unsaved
 * edit.
 */
type Rows = Readonly<Record<PaymentMethod, readonly Row[]>>;

/**
 * `onSave` has to reject when saving fails, since any fulfilled promise is reported as saved.
 */
export interface DepositNumbersEditorProps {
  initial: DepositNumberMap;
  onSave: (patch: JsonMap) => Promise<void>;
}

const dark = cssColor(AppColors.deepGreen);

/** Each payment method's receiving numbers, checked as typed and saved together. */
export function DepositNumbersEditor({ initial, onSave }: DepositNumbersEditorProps) {
  const router = useRouter();
  // Asked after the await in `save`, when the editor may no longer be on screen.
  const isShown = useIsShown();
  // One counter serves all methods and only goes up, so a removed row's id is not given to a later
  // one. As a ref it changes without causing a render.
  const nextId = useRef(0);
  // The initialiser runs on mount only. A later change of `initial` does not replace the rows;
  // loading new values needs a remount.
  const [rows, setRows] = useState<Rows>(() => {
    const built = {} as Record<PaymentMethod, Row[]>;
    for (const method of PAYMENT_METHODS)
      built[method] = (initial[method] ?? []).map((entry) => ({ id: nextId.current++, entry }));
    return built;
  });
  const [method, setMethod] = useState<PaymentMethod>('bkash');
  const [saving, setSaving] = useState(false);

  const current = rows[method];
  // Same order and length as `current`, so a row's index can be passed to `errorAt` along with
  // this list.
  const entries = current.map((row) => row.entry);
  // `>=` also covers a loaded list that is already over the limit: adding stays blocked, and
  // `listValid` refuses the save until it is cut to 10.
  const atMax = current.length >= maxNumbersPerMethod;
  const brand = PaymentBrand.of(method).name;

  // Only the chosen method's list is replaced; the others are carried over from the latest state.
  const setCurrent = (next: readonly Row[]) => setRows((all) => ({ ...all, [method]: next }));
  const add = () => {
    // A new row starts with an empty number, which fails the phone rule, so it must be filled in
    // or removed before a save goes through.
    if (!atMax)
      setCurrent([...current, { id: nextId.current++, entry: new DepositNumberEntry('', 'Personal') }]);
  };
  // The id is kept while the entry is replaced, so the key stays the same and the row is not
  // remounted on each keystroke.
  const update = (id: number, entry: DepositNumberEntry) =>
    setCurrent(current.map((row) => (row.id === id ? { id, entry } : row)));
  const remove = (id: number) => setCurrent(current.filter((row) => row.id !== id));

  const preview = () => {
    // The preview takes the first row as typed, saved or not, trimmed the same way as in the patch
    // but not checked against the phone rule.
    const first = entries[0];
    if (!first) {
      showAdminSnack('Add a number first', 'notice');
      return;
    }
    void router.push('/wallet/deposit/payment', {
      amount: 1000,
      method,
      preview: new DepositPreview(first.number.trim(), first.type),
    });
  };

  const save = async () => {
    const all = {} as Record<PaymentMethod, readonly DepositNumberEntry[]>;
    for (const name of PAYMENT_METHODS) all[name] = rows[name].map((row) => row.entry);
    // All methods are checked, not just the open tab: one bad number under another tab holds back
    // the whole save.
    if (!DepositNumberRules.allValid(all)) {
      showAdminSnack('Fix the highlighted numbers first', 'failure');
      return;
    }
    // Set only after the check, so a refused save never turns the button busy.
    setSaving(true);
    try {
      await onSave(DepositNumberRules.patch(all));
      if (isShown()) showAdminSnack('Deposit numbers saved', 'success');
    } catch (error) {
      if (isShown()) showAdminSnack(`Save failed: ${messageOf(error)}`, 'failure');
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button busy
      // and block another try.
      if (isShown()) setSaving(false);
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%' }}>
      <h2 style={{ margin: 0, textAlign: 'center', color: dark, fontSize: 18, fontWeight: 900 }}>
        DEPOSIT NUMBERS
      </h2>
      <div style={{ textAlign: 'center', color: dark, fontSize: 13 }}>
        Players see one of these at random. Agent = Cash Out, Personal = Send Money.
      </div>
      <div role="tablist" style={{ display: 'flex', gap: 6 }}>
        {PAYMENT_METHODS.map((name) => {
          // The count on each tab is its number of rows, blank ones included.
          const chipBrand = PaymentBrand.of(name);
          const selected = name === method;
          return (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => setMethod(name)}
              style={{
                flex: 1,
                padding: '8px 0',
                borderRadius: 12,
                border: `1px solid ${selected ? cssColor(chipBrand.color) : cssColor(chipBrand.color, 0.3)}`,
                background: selected ? cssColor(chipBrand.color) : cssColor(chipBrand.color, 0.1),
                color: selected ? cssColor(AppColors.white) : cssColor(chipBrand.color),
                fontWeight: 800,
                cursor: 'pointer',
              }}
            >
              {`${chipBrand.name} · ${rows[name].length}`}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', color: dark, fontWeight: 700 }}>
        <span style={{ flex: 1 }}>{`${current.length} of ${maxNumbersPerMethod}`}</span>
        <button
          type="button"
          onClick={preview}
          style={{
            display: 'flex',
            gap: 4,
            alignItems: 'center',
            border: 'none',
            background: 'transparent',
            color: cssColor(AppColors.darkGreen),
            fontWeight: 800,
            cursor: 'pointer',
          }}
        >
          <Eye aria-hidden="true" size={18} />
          Preview
        </button>
      </div>
      {current.map((row, index) => (
        <DepositNumberRow
          key={`${method}-${row.id}`}
          index={index}
          entry={row.entry}
          error={DepositNumberRules.errorAt(entries, index)}
          onNumberChanged={(text) => update(row.id, row.entry.copyWith({ number: text }))}
          onTypeChanged={(type) => update(row.id, row.entry.copyWith({ type }))}
          onRemove={() => remove(row.id)}
        />
      ))}
      {current.length === 0 && (
        <div style={{ color: cssColor(AppColors.amber), fontWeight: 700, textAlign: 'center' }}>
          {`No ${brand} number yet — players cannot pick ${brand}.`}
        </div>
      )}
      <button
        type="button"
        disabled={atMax}
        onClick={add}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          height: 42,
          borderRadius: 21,
          border: `1.5px solid ${cssColor(AppColors.darkGreen)}`,
          background: 'transparent',
          color: cssColor(AppColors.darkGreen),
          fontWeight: 800,
          opacity: atMax ? 0.4 : 1,
          cursor: atMax ? 'default' : 'pointer',
        }}
      >
        <Plus aria-hidden="true" size={18} />
        Add number
      </button>
      {atMax && (
        <div style={{ textAlign: 'center', color: dark, fontSize: 13 }}>Maximum 10 numbers per method</div>
      )}
      <PrimaryButton label="SAVE NUMBERS" expand busy={saving} onPressed={() => void save()} />
    </div>
  );
}
