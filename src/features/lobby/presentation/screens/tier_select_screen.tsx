/*
 * Lets the player pick the stake for a mode fixed by the route and passes both to the matchmaking
 * screen. The 2P and 4P buttons change only the player count and prize in the summary; the mode
 * sent on still comes from the code the screen was opened with. The tier in effect is derived on
 * each render from the pick and the offered tiers, which can arrive after the screen has opened.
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

/**
 * Typed over GameMode, so a new mode does not compile until it has a title.
 */
const titleKeys: Readonly<Record<GameMode, string>> = {
  twoPlayer: 'lobby_two_play',
  threePlayer: 'lobby_three_play',
  fourPlayer: 'lobby_four_play',
  friends: 'lobby_friends_room',
  teamUp: 'home_quick_play',
};

/** The stake of a classic game of the given mode, on a grid of four columns. */
export function TierSelectScreen({ modeCode }: { readonly modeCode: string }) {
  const { router, balance, offered, commissionPercent, back } = useStakeContext();
  // Parsed once when the screen mounts; a later change of modeCode has no effect.
  const [mode] = useState(() => GameMode.fromCode(modeCode));
  const [selectedTier, setSelectedTier] = useState(0);
  // Starts on two players in each mode, so "4p" also shows the prize for two at first.
  const [fourPlayers, setFourPlayers] = useState(false);
  const tier = tierInEffect(selectedTier, offered);
  // The two-player mode is held at 2 whatever the toggle says.
  const players = mode !== 'twoPlayer' && fourPlayers ? 4 : 2;

  const play = () => {
    // The summary gets play even when there are no stakes. Without this check the tier would be 0,
    // a balance of 0 would pass the next test, and a search without a stake would begin.
    if (offered.length === 0) return;
    if (balance < tier) {
      void showInsufficientFunds();
      return;
    }
    router.go('/matchmaking', { tier, mode: GameMode.code(mode) });
  };

  return (
    <StakeScreenFrame
      title={tr(titleKeys[mode])}
      balance={balance}
      onBack={back}
      tier={offered.length > 0 ? tier : null}
    >
      {offered.length === 0 ? (
        <EmptyTierState />
      ) : (
        <CoinGrid offered={offered} tier={tier} onPick={setSelectedTier} />
      )}
      <ChoiceLabel text={tr('lobby_mode')} />
      <div style={{ display: 'flex', gap: 10 }}>
        {mode === 'twoPlayer' ? (
          <PlayersChoice label="2P" selected large onTap={() => setFourPlayers(false)} />
        ) : (
          <>
            <PlayersChoice label="2P" selected={!fourPlayers} onTap={() => setFourPlayers(false)} />
            <PlayersChoice label="4P" selected={fourPlayers} onTap={() => setFourPlayers(true)} />
          </>
        )}
      </div>
      <StakeSummary
        tier={tier}
        players={players}
        prize={prizeOf(tier, players, commissionPercent)}
        // No stakes yet: the button spins until the configuration brings some.
        busy={offered.length === 0}
        onPlay={play}
      />
    </StakeScreenFrame>
  );
}

/** The first four stakes share one row; the rest follow one column wide each. */
function CoinGrid({
  offered,
  tier,
  onPick,
}: {
  offered: readonly number[];
  tier: number;
  onPick: (tier: number) => void;
}) {
  // The row has as many columns as it has stakes, so two stakes take half the width each.
  const first = offered.slice(0, 4);
  // Empty for up to four stakes, and the second row is then left out. With five, the last one
  // stands alone at a quarter of the width, less its share of the gaps.
  const rest = offered.slice(4);
  return (
    <div style={{ display: 'grid', gap: 10 }}>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${first.length}, 1fr)`, gap: 10 }}>
        {first.map((value) => (
          <StakeChoice key={value} fill tier={value} selected={value === tier} onTap={() => onPick(value)} />
        ))}
      </div>
      {rest.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          {rest.map((value) => (
            <div key={value} style={{ width: 'calc((100% - 30px) / 4)' }}>
              <StakeChoice fill tier={value} selected={value === tier} onTap={() => onPick(value)} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
