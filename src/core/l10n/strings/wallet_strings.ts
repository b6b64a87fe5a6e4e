import type { StringEntry } from '../string_table';

/** Wallet home, transactions, deposit and withdraw flows. */
export const walletStrings: Readonly<Record<string, StringEntry>> = {
  wallet_min_withdraw: { en: 'Minimum withdraw is {n}', bn: 'সর্বনিম্ন উইথড্র {n}' },
  wallet_insufficient: { en: 'Insufficient balance.', bn: 'পর্যাপ্ত ব্যালেন্স নেই।' },
  dp_number_unavailable: {
    en: 'Could not get a payment number. Check your internet and try again.',
    bn: 'পেমেন্ট নম্বর পাওয়া যায়নি। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
  },
  wd_wrong_password: { en: 'Wrong password. Withdraw not sent.', bn: 'ভুল পাসওয়ার্ড। উইথড্র পাঠানো হয়নি।' },
  wd_too_many_attempts: {
    en: 'Too many wrong passwords. Try again in 10 minutes.',
    bn: 'অনেকবার ভুল পাসওয়ার্ড দেওয়া হয়েছে। ১০ মিনিট পর আবার চেষ্টা করুন।',
  },
};
