/*
 * Lets the player pick a stake and, where allowed, two or four players, shows the resulting prize
 * and hands the choice to the matchmaking screen. Only the player's picks are kept as state. The
 * tier in effect, the player count and the prize are worked out on each render from those picks
 * and from what useStakeContext reads.
 */
import { useState } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { GameMode } from '../../data/models/game_mode';
import { prizeOf, tierInEffect } from '../../data/models/stake_prize';
import {
  ChoiceLabel,
  EmptyTierState,
  PlayersChoice,
  StakeChoice,
  StakeScreenFrame,
  StakeSummary,
  showInsufficientFunds,
} from '../widgets/stake_screen_frame';
import { useStakeContext } from './use_stake_context';

export interface QuickPlayScreenProps {
  /** "4p" starts on four players; anything else on two. */
  readonly mode: string;
  /**
   * When false, one large button replaces the 2P and 4P pair, and the title names the player
   * count.
   */
  readonly allowModeSelection: boolean;
  /**
   * Passed on to the matchmaking route unchanged; nothing on this screen depends on it.
   */
  readonly quickPlayRules: boolean;
}

/** Stake and player count of a quick search, before the matchmaking screen. */
export function QuickPlayScreen({ mode, allowModeSelection, quickPlayRules }: QuickPlayScreenProps) {
  const { router, signedIn, balance, offered, commissionPercent, back } = useStakeContext();
  // The prop sets only the starting value; a later change of mode does not move the selection.
  const [selectedMode, setSelectedMode] = useState<GameMode>(mode === '4p' ? 'fourPlayer' : 'twoPlayer');
  // 0 means that nothing has been picked yet; tierInEffect then settles on the smallest offered
  // tier.
  const [selectedTier, setSelectedTier] = useState(0);
  const tier = tierInEffect(selectedTier, offered);
  const players = GameMode.capacity(selectedMode);
  const modeLabel = selectedMode === 'fourPlayer' ? '4P' : '2P';
  const title = allowModeSelection
    ? tr('home_quick_play')
    : tr(selectedMode === 'fourPlayer' ? 'lobby_four_play' : 'lobby_two_play');

  const play = () => {
    // Comes before the balance check, because without a user the balance can read as 0 and the
    // player would be told about money instead of being sent to sign in.
    if (!signedIn) {
      router.go('/login');
      return;
    }
    // A balance equal to the stake is enough: 20 against a tier of 20 plays, 19 opens the dialog.
    if (balance < tier) {
      void showInsufficientFunds();
      return;
    }
    router.go('/matchmaking', { tier, mode: GameMode.code(selectedMode), quickPlayRules });
  };

  return (
    <StakeScreenFrame title={title} balance={balance} onBack={back} tier={offered.length > 0 ? tier : null}>
      {offered.length === 0 ? (
        <EmptyTierState />
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, justifyContent: 'center' }}>
          {offered.map((value) => (
            <StakeChoice
              key={value}
              tier={value}
              selected={value === tier}
              onTap={() => setSelectedTier(value)}
            />
          ))}
        </div>
      )}
      <ChoiceLabel text={tr('lobby_player')} />
      <div style={{ display: 'flex', gap: 10 }}>
        {allowModeSelection ? (
          <>
            <PlayersChoice
              label="2P"
              selected={selectedMode === 'twoPlayer'}
              onTap={() => setSelectedMode('twoPlayer')}
            />
            <PlayersChoice
              label="4P"
              selected={selectedMode === 'fourPlayer'}
              onTap={() => setSelectedMode('fourPlayer')}
            />
          </>
        ) : (
          <PlayersChoice label={modeLabel} selected large onTap={() => setSelectedMode('fourPlayer')} />
        )}
      </div>
      <StakeSummary
        tier={tier}
        players={players}
        prize={prizeOf(tier, players, commissionPercent)}
        onPlay={offered.length > 0 ? play : undefined}
      />
    </StakeScreenFrame>
  );
}
