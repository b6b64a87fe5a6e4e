import type { StringEntry } from '../string_table';

/** Stake selection, matchmaking and friends' rooms. */
export const lobbyStrings: Readonly<Record<string, StringEntry>> = {
  lobby_pick_coins: { en: 'Pick coins, then search for a match.', bn: 'কয়েন বেছে নিন, তারপর ম্যাচ খুঁজুন।' },
  lobby_choose_coin: { en: 'CHOOSE COIN', bn: 'কয়েন বাছুন' },
  lobby_not_configured: { en: 'Not configured', bn: 'কনফিগার করা নেই' },
  lobby_mode: { en: 'MODE', bn: 'মোড' },
  lobby_player: { en: 'PLAYER', bn: 'খেলোয়াড়' },
  lobby_play: { en: 'PLAY', bn: 'খেলুন' },
  lobby_entry: { en: 'ENTRY', bn: 'এন্ট্রি' },
  lobby_two_play: { en: 'Two play', bn: 'দুইজনের খেলা' },
  lobby_three_play: { en: 'Three play', bn: 'তিনজনের খেলা' },
  lobby_four_play: { en: 'Four play', bn: 'চারজনের খেলা' },
  lobby_friends_room: { en: 'Friends Room', bn: 'বন্ধুদের রুম' },
  lobby_no_money: { en: "You don't have enough money!", bn: 'আপনার যথেষ্ট টাকা নেই!' },
  lobby_err_balance_tier: {
    en: 'Your balance is too low for this entry.',
    bn: 'এই এন্ট্রির জন্য আপনার ব্যালেন্স যথেষ্ট নয়।',
  },
  lobby_err_room_not_found: { en: 'Room not found.', bn: 'রুম পাওয়া যায়নি।' },
  lobby_err_room_expired: { en: 'This room has expired.', bn: 'এই রুমের মেয়াদ শেষ হয়ে গেছে।' },
  lobby_err_room_started: { en: 'The game has already started.', bn: 'গেমটি আগেই শুরু হয়ে গেছে।' },
  lobby_err_room_full: { en: 'Room is full.', bn: 'রুমটি পূর্ণ।' },
  lobby_err_capacity: { en: 'Choose 2 or 4 players.', bn: '২ বা ৪ জন খেলোয়াড় বেছে নিন।' },
  lobby_err_rematch_signin: { en: 'Sign in to play a rematch.', bn: 'রিম্যাচ খেলতে সাইন ইন করুন।' },
  lobby_err_rematch_not_created: { en: 'The rematch was not created.', bn: 'রিম্যাচ তৈরি হয়নি।' },
  lobby_err_rematch_create: {
    en: 'Could not create the rematch. Try again.',
    bn: 'রিম্যাচ তৈরি করা যায়নি। আবার চেষ্টা করুন।',
  },
  lobby_err_unavailable: {
    en: 'Matchmaking is unavailable right now. Try again later.',
    bn: 'এই মুহূর্তে ম্যাচমেকিং চালু নেই। পরে আবার চেষ্টা করুন।',
  },

  mm_online_multiplayer: { en: 'ONLINE MULTIPLAYER', bn: 'অনলাইন মাল্টিপ্লেয়ার' },
  mm_classic_2p: { en: 'Classic 2P', bn: 'ক্লাসিক ২ জন' },
  mm_classic_3p: { en: 'Classic 3P', bn: 'ক্লাসিক ৩ জন' },
  mm_classic_4p: { en: 'Classic 4P', bn: 'ক্লাসিক ৪ জন' },
  mm_team_up: { en: 'Team Up 2v2', bn: 'টিম আপ ২ বনাম ২' },
  mm_entry: { en: 'Entry', bn: 'এন্ট্রি' },

  friends_play_with: { en: 'Play with Friends', bn: 'বন্ধুদের সাথে খেলুন' },
  friends_create_room: { en: 'Create Room', bn: 'রুম তৈরি করুন' },
  friends_create_sub: {
    en: 'Get a 6-digit code to share with your friends',
    bn: 'বন্ধুদের সাথে শেয়ার করার জন্য ৬ সংখ্যার কোড নিন',
  },
  friends_join_code: { en: 'Join with Code', bn: 'কোড দিয়ে যোগ দিন' },
  friends_join_sub: {
    en: 'Enter the 6-digit code your friend shared',
    bn: 'বন্ধুর শেয়ার করা ৬ সংখ্যার কোডটি লিখুন',
  },
  friends_players: { en: 'Players', bn: 'খেলোয়াড়' },
  friends_entry_tier: { en: 'Entry tier (BDT)', bn: 'এন্ট্রি ফি (BDT)' },
  friends_create_btn: { en: 'Create', bn: 'তৈরি করুন' },
  friends_join_room: { en: 'Join Room', bn: 'রুমে যোগ দিন' },
  friends_join_btn: { en: 'Join', bn: 'যোগ দিন' },
  friends_room_code: { en: 'Room Code', bn: 'রুম কোড' },
  friends_copy_share: { en: 'Copy & Share Code', bn: 'কোড কপি ও শেয়ার করুন' },
  friends_code_copied: { en: 'Code copied!', bn: 'কোড কপি হয়েছে!' },
  friends_waiting_players: {
    en: 'Waiting for players  ({f} / {t})',
    bn: 'খেলোয়াড়দের জন্য অপেক্ষা  ({f} / {t})',
  },
  friends_waiting: { en: 'Waiting…', bn: 'অপেক্ষা…' },
  friends_cancel_room: { en: 'Cancel Room', bn: 'রুম বাতিল করুন' },
  friends_leave_room: { en: 'Leave Room', bn: 'রুম ছেড়ে যান' },
  friends_leave_body: {
    en: 'Your entry fee goes back to your balance.',
    bn: 'আপনার এন্ট্রি ফি ব্যালেন্সে ফেরত যাবে।',
  },
  friends_room_closed: {
    en: 'Room closed — entry fee refunded.',
    bn: 'রুম বন্ধ হয়েছে — এন্ট্রি ফি ফেরত দেওয়া হয়েছে।',
  },
  friends_n_players: { en: '{n} Players', bn: '{n} জন খেলোয়াড়' },

  tier_card_win: { en: 'WIN', bn: 'জিতুন' },

  fw_entry: { en: 'entry', bn: 'এন্ট্রি' },
};
