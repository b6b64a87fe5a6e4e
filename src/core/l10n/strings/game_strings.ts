import type { StringEntry } from '../string_table';

/** The game table: online and practice games, the win overlay, chat and dice tallies. */
export const gameStrings: Readonly<Record<string, StringEntry>> = {
  chat_p1: { en: '👋 Hello!', bn: '👋 হ্যালো!' },
  chat_p2: { en: '😄 GG!', bn: '😄 ভালো খেলা!' },
  chat_p3: { en: '🎉 Nice move!', bn: '🎉 দারুণ চাল!' },
  chat_p4: { en: "🔥 You're on fire!", bn: '🔥 আপনি তো আগুন!' },
  chat_p5: { en: '🤔 Hmm…', bn: '🤔 হুম…' },
  chat_p6: { en: '⏳ Hurry up!', bn: '⏳ তাড়াতাড়ি করুন!' },
  chat_p7: { en: '😅 Oops!', bn: '😅 ওহো!' },
  chat_p8: { en: '🤝 Good luck!', bn: '🤝 শুভকামনা!' },
};
