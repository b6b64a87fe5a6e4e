/*
 * Shows the wins and losses found in the wallet's transactions, and makes no request of its own.
 * The screen watches the wallet holder, so a change there renders it again and the games are
 * picked out afresh. Each remaining transaction becomes a row whose look depends on its kind
 * alone, and an empty result gives a short text in place of the list.
 */
import { Dices, Trophy } from 'lucide-react';
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Formatters } from '../../../../core/utils/formatters';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import type { WalletTx } from '../../../wallet/data/models/wallet_tx';
import { WalletProvider } from '../../../wallet/presentation/providers/wallet_provider';

const gold = cssColor(AppColors.gold);

/** The player's game results, straight from the wallet's live transaction list. */
export function GameHistoryScreen() {
  const wallet = useWatch(useHolder(WalletProvider));
  const router = useRouter();
  // `filter` makes a new array and keeps the wallet's order, so nothing is sorted here. From a
  // win, a deposit and a loss, the win and the loss remain, in that order; a list of deposits
  // alone counts as no games.
  const games = wallet.transactions.filter((tx) => tx.type === 'win' || tx.type === 'loss');
  // Reached by its address alone, the screen may have nothing below it to go back to.
  const close = () => (router.canPop() ? router.pop() : router.go('/home'));

  // The section is a column in which only the list may shrink and scroll, thanks to `minHeight:
  // 0`; without it a long list would push Close out of view. The title sits 18px above the
  // section's edge, inside the 40px top padding of `main`, which leaves 22px clear over it.
  return (
    <ScreenBackground showPicture>
      <main
        aria-label="GameHistoryScreen"
        style={{ height: '100dvh', boxSizing: 'border-box', padding: '40px 16px 20px', display: 'flex' }}
      >
        <section
          style={{
            position: 'relative',
            flex: 1,
            maxWidth: 480,
            margin: '0 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            padding: '34px 14px 14px',
            borderRadius: 20,
            background: cssColor(AppColors.black, 0.55),
            border: `1px solid ${cssColor(AppColors.gold, 0.4)}`,
          }}
        >
          <h1
            style={{
              position: 'absolute',
              top: -18,
              left: '50%',
              transform: 'translateX(-50%)',
              margin: 0,
              padding: '7px 22px',
              whiteSpace: 'nowrap',
              borderRadius: 999,
              background: `linear-gradient(to bottom, ${gold}, ${cssColor(AppColors.goldEnd)})`,
              color: cssColor(AppColors.deepGreen),
              fontSize: 17,
              fontWeight: 900,
            }}
          >
            {tr('gh_title')}
          </h1>
          {games.length === 0 ? (
            <p
              style={{
                flex: 1,
                margin: 0,
                display: 'grid',
                placeItems: 'center',
                color: gold,
                fontWeight: 800,
              }}
            >
              {tr('gh_no_games')}
            </p>
          ) : (
            <ul
              style={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 0 }}
            >
              {games.map((tx) => (
                <GameRow key={tx.id} tx={tx} />
              ))}
            </ul>
          )}
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <PrimaryButton label={tr('settings_close')} style="gold" compact onPressed={close} />
          </div>
        </section>
      </main>
    </ScreenBackground>
  );
}

/**
 * Draws a single game. It knows two kinds only and treats whatever is not a win as a loss, so the
 * caller has to filter the transactions first.
 */
function GameRow({ tx }: { tx: WalletTx }) {
  // Decides icon, colour, word and sign together, so they cannot disagree. The amount's own sign
  // plays no part: a loss stored as 50 or as -50 prints "-৳50" both times.
  const won = tx.type === 'win';
  const Icon = won ? Trophy : Dices;
  const color = cssColor(won ? AppColors.actionGreen : AppColors.errorRed);
  // `minWidth: 0` lets the middle part shrink before the amount is pushed out, and tabular digits
  // keep the figures of neighbouring rows the same width.
  return (
    <li
      data-testid="game-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        marginBottom: 8,
        borderRadius: 14,
        background: cssColor(AppColors.white, 0.08),
      }}
    >
      <Icon aria-hidden="true" size={22} color={color} style={{ flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 800 }}>{tr(won ? 'gh_won' : 'gh_lost')}</div>
        <div style={{ fontSize: 12, color: cssColor(AppColors.white, 0.65), marginTop: 2 }}>
          {Formatters.dateTime(tx.createdAt)}
        </div>
      </div>
      {/* The kind gives the sign; an amount stored with its own sign must not print "-৳-50". */}
      <div style={{ fontSize: 15, fontWeight: 900, color, fontVariantNumeric: 'tabular-nums' }}>
        {won ? '+' : '-'}
        {Formatters.bdt(Math.abs(tx.amount))}
      </div>
    </li>
  );
}
