/*
 * Lets an admin narrow the approval queue by search text, tab and filters. The queue provider
 * holds all these choices and the controls write to it through its setters; only the search text
 * has a local copy for the input. The tab decides which filters are offered: method and sort order
 * for pending requests, everyone or mine for done ones. Chip and TabSwitch are stateless and show
 * what the header reads from the provider.
 */
import { Search, X } from 'lucide-react';
import { useState } from 'react';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { PaymentBrand } from '../../../wallet/data/models/payment_brand';
import { PAYMENT_METHODS } from '../../../wallet/data/models/payment_method';
import type { QueueTab } from '../../data/models/queue_tx';
import { AdminQueueProvider } from '../providers/admin_queue_provider';

/**
 * A filter pill that shows its state by fill and aria-pressed. It does not toggle by itself:
 * tapping a selected chip calls onTap again, which sets the same value once more.
 */
function Chip({
  label,
  selected,
  onTap,
  color,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  /**
   * A theme colour number, not a CSS string; it goes through cssColor before use. Left out, the
   * chip is gold when selected.
   */
  color?: number;
}) {
  // Used for the border and background of a selected chip only. The label turns dark just on the
  // default gold; a chip given its own colour keeps white text, selected or not.
  const fill = color ?? AppColors.gold;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flexShrink: 0,
        padding: '5px 12px',
        borderRadius: 14,
        border: `1px solid ${selected ? cssColor(fill) : cssColor(AppColors.white, 0.2)}`,
        background: selected ? cssColor(fill) : cssColor(AppColors.white, 0.06),
        color: selected && color === undefined ? cssColor(AppColors.onGold) : cssColor(AppColors.white),
        fontWeight: 700,
        fontSize: 13,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Pairs each tab value with its label, in display order. The value doubles as the React key, so it
 * must stay unique.
 */
const segments: readonly [QueueTab, string][] = [
  ['pending', 'Pending'],
  ['done', 'Done'],
];

/**
 * Shows the segments as equal-width tabs. The current tab comes from the caller, so the highlight
 * moves only when a new value is passed back in.
 */
function TabSwitch({ tab, onChange }: { tab: QueueTab; onChange: (tab: QueueTab) => void }) {
  return (
    <div
      role="tablist"
      style={{ display: 'flex', padding: 3, borderRadius: 20, background: cssColor(AppColors.white, 0.08) }}
    >
      {segments.map(([value, label]) => (
        <button
          key={value}
          type="button"
          role="tab"
          aria-selected={value === tab}
          onClick={() => onChange(value)}
          style={{
            flex: 1,
            padding: '7px 0',
            borderRadius: 17,
            border: 'none',
            background: value === tab ? cssColor(AppColors.gold) : 'transparent',
            color: value === tab ? cssColor(AppColors.onGold) : cssColor(AppColors.white),
            fontWeight: 800,
            cursor: 'pointer',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The queue's search, its tabs and its filters. */
export function AdminQueueHeader() {
  // Tab, method, sort and mine are read from here on each render and not copied, so the chips
  // follow the provider. Only the controls of the current tab are drawn, and switching tabs here
  // does not reset the filters of the other one.
  const queue = useWatch(useHolder(AdminQueueProvider));
  // The initializer runs only on mount. It brings back the provider's query when the header is
  // shown again, but a query changed elsewhere later does not reach the field.
  const [text, setText] = useState(() => queue.query);
  // Both typing and the clear button go through here, so the field and the provider's query change
  // together. Each keystroke is passed on at once and untrimmed. Setting the state alone would
  // change the visible text without changing the search.
  const change = (next: string) => {
    setText(next);
    queue.setQuery(next);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 14px' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '0 10px',
          borderRadius: 12,
          background: cssColor(AppColors.white, 0.08),
        }}
      >
        <Search aria-hidden="true" size={18} color={cssColor(AppColors.mutedGreen)} />
        {/* A text field rather than a search field: the browser's own clear button would sit beside ours. */}
        <input
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          aria-label="Search"
          placeholder="Phone, TrxID, name or amount"
          value={text}
          onChange={(event) => change(event.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            height: 40,
            border: 'none',
            background: 'transparent',
            color: 'inherit',
          }}
        />
        {text !== '' && (
          <button
            type="button"
            title="Clear search"
            aria-label="Clear search"
            onClick={() => change('')}
            style={{
              border: 'none',
              background: 'transparent',
              color: cssColor(AppColors.white),
              cursor: 'pointer',
            }}
          >
            <X aria-hidden="true" size={18} />
          </button>
        )}
      </div>
      <TabSwitch tab={queue.tab} onChange={(tab) => queue.setTab(tab)} />
      <div style={{ display: 'flex', gap: 6, overflowX: 'auto', paddingBottom: 2 }}>
        {queue.tab === 'pending' ? (
          <>
            <Chip label="All" selected={queue.method === null} onTap={() => queue.setMethod(null)} />
            {PAYMENT_METHODS.map((method) => (
              <Chip
                key={method}
                label={PaymentBrand.of(method).name}
                color={PaymentBrand.of(method).color}
                selected={queue.method === method}
                onTap={() => queue.setMethod(method)}
              />
            ))}
            <span style={{ width: 10, flexShrink: 0 }} />
            <Chip label="Oldest" selected={queue.sort === 'oldest'} onTap={() => queue.setSort('oldest')} />
            <Chip label="Newest" selected={queue.sort === 'newest'} onTap={() => queue.setSort('newest')} />
          </>
        ) : (
          <>
            <Chip label="Everyone" selected={!queue.mine} onTap={() => queue.setMine(false)} />
            <Chip label="Mine" selected={queue.mine} onTap={() => queue.setMine(true)} />
          </>
        )}
      </div>
    </div>
  );
}
