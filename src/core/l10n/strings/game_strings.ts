import type { StringEntry } from '../string_table';

/** The game table: online and practice games, the win overlay, chat and dice tallies. */
export const gameStrings: Readonly<Record<string, StringEntry>> = {
  game_you_won: { en: 'You won!', bn: 'আপনি জিতেছেন!' },
  game_you_lost: { en: 'You lost', bn: 'আপনি হেরেছেন' },
  game_rematch: { en: 'Rematch', bn: 'রিম্যাচ' },
  game_back_to_lobby: { en: 'Back to lobby', bn: 'লবিতে ফিরে যান' },
  game_loading: { en: 'Loading game…', bn: 'গেম লোড হচ্ছে…' },
  game_ended_away: {
    en: 'That game ended while you were away.',
    bn: 'আপনি দূরে থাকার সময় গেমটি শেষ হয়ে গেছে।',
  },
  game_waiting_opponent: { en: 'Searching opponents…', bn: 'প্রতিপক্ষ খোঁজা হচ্ছে…' },
  game_your_turn: { en: 'Your turn', bn: 'আপনার পালা' },

  win_title_won: { en: 'YOU WIN!', bn: 'আপনি জিতেছেন!' },
  win_title_lost: { en: 'YOU LOST', bn: 'আপনি হেরেছেন' },
  win_congrats: { en: 'Congratulations!', bn: 'অভিনন্দন!' },
  win_won_match: { en: '{name} won this match', bn: '{name} এই ম্যাচ জিতেছে' },
  win_back_to_lobby: { en: 'BACK TO LOBBY', bn: 'লবিতে ফিরে যান' },
  win_returning: { en: 'Returning to lobby in {s}s', bn: '{s} সেকেন্ডে লবিতে ফেরা হচ্ছে' },
  win_payout_breakdown: { en: 'Payout breakdown', bn: 'পেআউটের হিসাব' },
  win_final_prize: { en: 'Final winner prize', bn: 'বিজয়ীর চূড়ান্ত পুরস্কার' },
  win_better_luck: { en: 'Better luck next time', bn: 'পরের বার ভাগ্য ভালো হোক' },
  win_opp_wants_rematch: { en: 'Opponent wants a rematch!', bn: 'প্রতিপক্ষ রিম্যাচ চায়!' },
  win_waiting_opp: { en: 'Waiting for opponent…', bn: 'প্রতিপক্ষের জন্য অপেক্ষা…' },
  win_cancel_rematch: { en: 'CANCEL REMATCH', bn: 'রিম্যাচ বাতিল' },
  win_rematch: { en: 'REMATCH', bn: 'রিম্যাচ' },
  win_added: { en: 'Added to account', bn: 'অ্যাকাউন্টে যোগ হয়েছে' },
  win_deducted: { en: 'Deducted from account', bn: 'অ্যাকাউন্ট থেকে কাটা হয়েছে' },
  win_total_pot: { en: 'Total pot', bn: 'মোট পট' },
  win_entry_fee: { en: 'Entry fee', bn: 'এন্ট্রি ফি' },
  win_account_balance: { en: 'Account balance: {amt}', bn: 'অ্যাকাউন্ট ব্যালেন্স: {amt}' },
  win_view_tally: { en: 'View Dice Tally', bn: 'ডাইসের হিসাব দেখুন' },

  ba_emoji: { en: 'Emoji', bn: 'ইমোজি' },
  ba_chat: { en: 'Chat', bn: 'চ্যাট' },

  dt_dice_tally: { en: 'Dice Tally', bn: 'ডাইসের হিসাব' },
  dt_fair: {
    en: 'Both players see live counts — the dice is fair.',
    bn: 'দুই খেলোয়াড়ই লাইভ গণনা দেখেন — ডাইস নিরপেক্ষ।',
  },
  dt_total: { en: 'Total', bn: 'মোট' },

  pr_bot_thinking: { en: 'Opponent is thinking…', bn: 'প্রতিপক্ষ ভাবছে…' },
  pr_no_moves: { en: 'No moves — passing…', bn: 'কোনো চাল নেই — পালা বদলাচ্ছে…' },
  pr_tap_token: { en: 'Tap a token to move', bn: 'চাল দিতে একটি গুটিতে ট্যাপ করুন' },
  pr_your_turn: { en: 'Your turn — tap dice to roll', bn: 'আপনার পালা — ডাইস চালতে ট্যাপ করুন' },
  pr_bot_turn: { en: "Opponent's turn", bn: 'প্রতিপক্ষের পালা' },

  gm_balance: { en: 'BALANCE', bn: 'ব্যালেন্স' },
  gm_prize: { en: 'PRIZE', bn: 'পুরস্কার' },

  gs_stay: { en: 'STAY', bn: 'থাকুন' },
  gs_leave_forfeit: { en: 'LEAVE & FORFEIT', bn: 'ছেড়ে যান ও হার মানুন' },
  gs_rolling: { en: 'Rolling dice…', bn: 'ডাইস চালা হচ্ছে…' },
  gs_resolving: { en: 'Resolving turn…', bn: 'পালা নিষ্পত্তি হচ্ছে…' },
  gs_waiting_for: { en: 'Waiting for {name}…', bn: '{name}-এর জন্য অপেক্ষা…' },
  gs_opponent: { en: 'Opponent', bn: 'প্রতিপক্ষ' },
  gs_winner: { en: 'Winner', bn: 'বিজয়ী' },
  gs_leave_game: { en: 'Leave game?', bn: 'গেম ছেড়ে যাবেন?' },
  gs_forfeit_body: {
    en: 'If you leave now, you will FORFEIT the match — your opponent will win the prize. Your entry fee will not be refunded.',
    bn: 'এখন ছেড়ে গেলে আপনি ম্যাচে হেরে যাবেন — পুরস্কার পাবে আপনার প্রতিপক্ষ। আপনার এন্ট্রি ফি ফেরত দেওয়া হবে না।',
  },
  gs_auto_play: { en: 'Auto-play · missed turn {n}/{max}', bn: 'অটো-প্লে · মিস করা টার্ন {n}/{max}' },
  gs_auto_play_hint: { en: 'Tap the dice to play yourself', bn: 'নিজে খেলতে ডাইসে ট্যাপ করুন' },
  gs_reconnecting: { en: 'Connection lost · reconnecting…', bn: 'সংযোগ বিচ্ছিন্ন · আবার সংযোগ করা হচ্ছে…' },
  gs_reconnecting_hint: {
    en: 'Your turns are being played automatically',
    bn: 'আপনার পালাগুলো স্বয়ংক্রিয়ভাবে খেলা হচ্ছে',
  },

  chat_send_msg: { en: 'Send a quick message', bn: 'একটি দ্রুত মেসেজ পাঠান' },
  chat_p1: { en: '👋 Hello!', bn: '👋 হ্যালো!' },
  chat_p2: { en: '😄 GG!', bn: '😄 ভালো খেলা!' },
  chat_p3: { en: '🎉 Nice move!', bn: '🎉 দারুণ চাল!' },
  chat_p4: { en: "🔥 You're on fire!", bn: '🔥 আপনি তো আগুন!' },
  chat_p5: { en: '🤔 Hmm…', bn: '🤔 হুম…' },
  chat_p6: { en: '⏳ Hurry up!', bn: '⏳ তাড়াতাড়ি করুন!' },
  chat_p7: { en: '😅 Oops!', bn: '😅 ওহো!' },
  chat_p8: { en: '🤝 Good luck!', bn: '🤝 শুভকামনা!' },

  emoji_send: { en: 'Send a reaction', bn: 'একটি রিঅ্যাকশন পাঠান' },

  prov_you: { en: 'You', bn: 'আপনি' },
  prov_bot: { en: 'Opponent', bn: 'প্রতিপক্ষ' },
};
