import type { StringEntry } from '../string_table';

/** Wallet home, transactions, deposit and withdraw flows. */
export const walletStrings: Readonly<Record<string, StringEntry>> = {
  wallet_title: { en: 'Wallet', bn: 'ওয়ালেট' },
  wallet_balance: { en: 'Balance', bn: 'ব্যালেন্স' },
  wallet_total_balance: { en: 'Total Balance', bn: 'মোট ব্যালেন্স' },
  wallet_deposits: { en: 'Deposits', bn: 'ডিপোজিট' },
  wallet_withdrawals: { en: 'Withdrawals', bn: 'উইথড্র' },
  wallet_see_all: { en: 'See all', bn: 'সব দেখুন' },
  wallet_history: { en: 'History', bn: 'ইতিহাস' },
  wallet_min_withdraw: { en: 'Minimum withdraw is {n}', bn: 'সর্বনিম্ন উইথড্র {n}' },
  wallet_account_missing: {
    en: 'Add a payout number before you withdraw.',
    bn: 'উইথড্র করার আগে একটি পেআউট নম্বর যোগ করুন।',
  },
  wallet_insufficient: { en: 'Insufficient balance.', bn: 'পর্যাপ্ত ব্যালেন্স নেই।' },

  tx_pending: { en: 'Pending', bn: 'অপেক্ষমাণ' },
  tx_approved: { en: 'Approved', bn: 'অনুমোদিত' },
  tx_rejected: { en: 'Rejected', bn: 'প্রত্যাখ্যাত' },
  tx_deposit: { en: 'Deposit', bn: 'ডিপোজিট' },
  tx_withdraw: { en: 'Withdraw', bn: 'উইথড্র' },
  tx_game_won: { en: 'Game Won', bn: 'গেমে জয়' },
  tx_entry_fee: { en: 'Entry Fee', bn: 'এন্ট্রি ফি' },
  tx_commission: { en: 'Commission', bn: 'কমিশন' },
  tx_bot_subsidy: { en: 'Bot Subsidy', bn: 'বট ভর্তুকি' },
  tx_referral_reward: { en: 'Referral Reward', bn: 'রেফারেল পুরস্কার' },
  tx_signup_bonus: { en: 'Signup Bonus', bn: 'সাইনআপ বোনাস' },
  tx_admin_adjust: { en: 'Admin Adjustment', bn: 'অ্যাডমিন সমন্বয়' },

  dp_payment: { en: 'PAYMENT', bn: 'পেমেন্ট' },
  dp_deposit: { en: 'Deposit', bn: 'ডিপোজিট' },
  dp_action_personal: { en: 'Send Money', bn: 'সেন্ড মানি' },
  dp_action_agent: { en: 'Cash Out', bn: 'ক্যাশ আউট' },
  dp_send_to: {
    en: '{Action} to this {m} {t} number. Not Payment, not {Other}.',
    bn: 'এই {m} {t} নম্বরে {Action} করুন। পেমেন্ট নয়, {Other} নয়।',
  },
  dp_number_label: { en: '{M} {T} NUMBER', bn: '{M} {T} নম্বর' },
  dp_amount: { en: 'AMOUNT', bn: 'পরিমাণ' },
  dp_copy: { en: 'Copy', bn: 'কপি' },
  dp_step1: { en: 'Open the {m} app and tap {Action}', bn: '{m} অ্যাপ খুলে {Action}-এ ট্যাপ করুন' },
  dp_step2: { en: 'Paste the number above', bn: 'ওপরের নম্বরটি পেস্ট করুন' },
  dp_step3: { en: 'Enter {amt} and go ahead', bn: '{amt} লিখে এগিয়ে যান' },
  dp_step4: { en: 'Confirm with your PIN in the app', bn: 'অ্যাপে আপনার পিন দিয়ে নিশ্চিত করুন' },
  dp_step5: {
    en: 'Copy the TrxID from the SMS and paste it below',
    bn: 'SMS থেকে TrxID কপি করে নিচে পেস্ট করুন',
  },
  dp_no_app: {
    en: 'No app? Dial {code} and choose {Action}.',
    bn: 'অ্যাপ নেই? {code} ডায়াল করে {Action} বেছে নিন।',
  },
  dp_preview_only: { en: 'Preview only — nothing was sent.', bn: 'শুধু প্রিভিউ — কিছুই পাঠানো হয়নি।' },
  dp_trx_title: {
    en: 'Enter your transaction ID (TrxID)',
    bn: 'আপনার ট্রানজেকশন আইডি (TrxID) লিখুন',
  },
  dp_trx_hint: { en: 'e.g. 9F7K2M1PQR', bn: 'যেমন 9F7K2M1PQR' },
  dp_trx_bad_bkash: {
    en: 'A bKash TrxID is 10 letters and numbers. Copy it from the SMS.',
    bn: 'bKash-এর TrxID ১০টি অক্ষর ও সংখ্যার হয়। SMS থেকে কপি করুন।',
  },
  dp_trx_bad_nagad: {
    en: 'A Nagad TxnID is 8 to 12 letters and numbers. Copy it from the SMS.',
    bn: 'Nagad-এর TxnID ৮ থেকে ১২টি অক্ষর ও সংখ্যার হয়। SMS থেকে কপি করুন।',
  },
  dp_trx_bad_usdt: {
    en: 'Paste the full 64-character transaction hash.',
    bn: '৬৪ অক্ষরের পুরো ট্রানজেকশন হ্যাশটি পেস্ট করুন।',
  },
  dp_trx_required: { en: 'Enter the TrxID from the SMS.', bn: 'SMS থেকে TrxID লিখুন।' },
  dp_from_number: { en: 'Sent from number', bn: 'যে নম্বর থেকে পাঠিয়েছেন' },
  dp_pay_later: { en: 'PAY LATER', bn: 'পরে পে করব' },
  dp_confirm: { en: 'CONFIRM', bn: 'নিশ্চিত করুন' },
  dp_footer: {
    en: 'This page is on Brisko. We never ask for your PIN or OTP.',
    bn: 'এই পেজটি Brisko-এর। আমরা কখনো আপনার পিন বা OTP চাই না।',
  },
  // The toggle names the other language, in that language's own script.
  dp_lang_other: { en: 'বাংলা', bn: 'English' },
  dp_loading_number: { en: 'Getting your payment number…', bn: 'আপনার পেমেন্ট নম্বর আনা হচ্ছে…' },
  dp_number_unavailable: {
    en: 'Could not get a payment number. Check your internet and try again.',
    bn: 'পেমেন্ট নম্বর পাওয়া যায়নি। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
  },

  deposit_title: { en: 'Deposit BDT', bn: 'BDT ডিপোজিট' },
  deposit_enter_amount: { en: 'ENTER AMOUNT (BDT)', bn: 'পরিমাণ লিখুন (BDT)' },
  deposit_select_method: { en: 'Select Method', bn: 'মাধ্যম বেছে নিন' },
  deposit_proceed: { en: 'PROCEED TO PAY', bn: 'পেমেন্টে এগিয়ে যান' },
  deposit_no_methods: {
    en: 'Deposits are paused right now. Please try again later.',
    bn: 'এই মুহূর্তে ডিপোজিট বন্ধ আছে। পরে আবার চেষ্টা করুন।',
  },

  withdraw_title: { en: 'Withdraw', bn: 'উইথড্র' },
  withdraw_amount: { en: 'Amount', bn: 'পরিমাণ' },
  withdraw_initiate: { en: 'INITIATE WITHDRAWAL', bn: 'উইথড্র শুরু করুন' },

  wh_deposit_history: { en: 'DEPOSIT HISTORY', bn: 'ডিপোজিটের ইতিহাস' },
  wh_no_deposit: { en: 'No deposit history yet', bn: 'এখনো কোনো ডিপোজিট নেই' },
  wh_withdraw_history: { en: 'WITHDRAW HISTORY', bn: 'উইথড্রর ইতিহাস' },
  wh_no_withdraw: { en: 'No withdraw history yet', bn: 'এখনো কোনো উইথড্র নেই' },
  wh_add_money: { en: 'Add money to your wallet', bn: 'আপনার ওয়ালেটে টাকা যোগ করুন' },
  wh_withdraw_money: { en: 'Withdraw money from wallet', bn: 'ওয়ালেট থেকে টাকা তুলুন' },
  wh_total_balance: { en: 'TOTAL BALANCE', bn: 'মোট ব্যালেন্স' },
  wh_see_all: { en: 'SEE ALL', bn: 'সব দেখুন' },
  wh_payout_numbers_title: { en: 'SAVED WITHDRAWAL NUMBERS', bn: 'সেভ করা উইথড্র নম্বর' },
  wh_not_set: { en: 'Not set', bn: 'সেট করা নেই' },
  wh_set: { en: 'Set', bn: 'সেট করুন' },

  ds_request_submitted: { en: 'REQUEST SUBMITTED', bn: 'অনুরোধ জমা হয়েছে' },
  ds_message: {
    en: 'Your deposit request for {amt} is pending. It will be added to your wallet after admin verification of TrxID: {trx}',
    bn: 'আপনার {amt} ডিপোজিটের অনুরোধ অপেক্ষমাণ। অ্যাডমিন TrxID যাচাই করার পর এটি আপনার ওয়ালেটে যোগ হবে: {trx}',
  },
  ds_back_home: { en: 'BACK TO HOME', bn: 'হোমে ফিরে যান' },

  wd_title: { en: 'Withdraw BDT', bn: 'BDT উইথড্র' },
  // Shown in capitals by the screen.
  wd_payout_method: { en: 'Payout Method', bn: 'পেআউট মাধ্যম' },
  wd_account_number: { en: 'Account Number (Personal)', bn: 'অ্যাকাউন্ট নম্বর (পার্সোনাল)' },
  wd_withdrawable: { en: 'WITHDRAWABLE BALANCE', bn: 'উত্তোলনযোগ্য ব্যালেন্স' },
  wd_enter_amount: { en: 'ENTER WITHDRAWAL AMOUNT', bn: 'উইথড্রর পরিমাণ লিখুন' },
  wd_min_message: {
    en: 'Minimum withdrawal limit is ৳{min}. Withdrawals are processed daily between 10 AM to 8 PM.',
    bn: 'সর্বনিম্ন উইথড্র সীমা ৳{min}। প্রতিদিন সকাল ১০টা থেকে রাত ৮টার মধ্যে উইথড্র প্রসেস করা হয়।',
  },
  wd_bonus_locked: {
    en: '৳{locked} bonus is locked. Play ৳{more} more in entry fees to unlock it — deposits and winnings are never locked.',
    bn: '৳{locked} বোনাস লক করা আছে। আনলক করতে আরও ৳{more} এন্ট্রি ফি দিয়ে খেলুন — ডিপোজিট ও জেতা টাকা কখনো লক হয় না।',
  },
  wd_over_withdrawable: {
    en: 'More than your withdrawable balance',
    bn: 'আপনার উত্তোলনযোগ্য ব্যালেন্সের চেয়ে বেশি',
  },
  wd_password_label: { en: 'Account password', bn: 'অ্যাকাউন্টের পাসওয়ার্ড' },
  wd_password_hint: {
    en: 'Your Brisko login password, to confirm this withdraw',
    bn: 'এই উইথড্র নিশ্চিত করতে আপনার Brisko লগইন পাসওয়ার্ড',
  },
  wd_password_required: {
    en: 'Enter your account password to withdraw',
    bn: 'উইথড্র করতে আপনার অ্যাকাউন্টের পাসওয়ার্ড দিন',
  },
  wd_wrong_password: { en: 'Wrong password. Withdraw not sent.', bn: 'ভুল পাসওয়ার্ড। উইথড্র পাঠানো হয়নি।' },
  wd_too_many_attempts: {
    en: 'Too many wrong passwords. Try again in 10 minutes.',
    bn: 'অনেকবার ভুল পাসওয়ার্ড দেওয়া হয়েছে। ১০ মিনিট পর আবার চেষ্টা করুন।',
  },
  wd_change_number: { en: 'Change', bn: 'পরিবর্তন' },
  wd_change_number_title: { en: 'Change your {m} number', bn: 'আপনার {m} নম্বর পরিবর্তন করুন' },
  wd_change_number_hint: {
    en: 'Withdrawals for this method will go to the new number from now on.',
    bn: 'এখন থেকে এই মাধ্যমের উইথড্র নতুন নম্বরে যাবে।',
  },
  wd_save_number: { en: 'Save number', bn: 'নম্বর সেভ করুন' },
  wd_no_methods: {
    en: 'Withdrawals are paused right now. Please try again later.',
    bn: 'এই মুহূর্তে উইথড্র বন্ধ আছে। পরে আবার চেষ্টা করুন।',
  },
  wd_no_number_title: { en: '{m} number not set', bn: '{m} নম্বর সেট করা নেই' },
  wd_no_number_hint: {
    en: 'Set your number first. Withdrawals will only go to that number.',
    bn: 'আগে আপনার নম্বর সেট করুন। উইথড্র শুধু সেই নম্বরেই যাবে।',
  },

  wp_cashout_pending: { en: 'CASHOUT PENDING', bn: 'ক্যাশআউট অপেক্ষমাণ' },
  wp_message: {
    en: 'Your withdrawal of {amt} has been initiated to {phone} via {method}. It will reach your account after admin approval (5-10 minutes).',
    bn: '{method}-এর মাধ্যমে {phone} নম্বরে আপনার {amt} উইথড্র শুরু হয়েছে। অ্যাডমিনের অনুমোদনের পর এটি আপনার অ্যাকাউন্টে পৌঁছাবে (৫-১০ মিনিট)।',
  },
  wp_return_dashboard: { en: 'Return to Dashboard', bn: 'ড্যাশবোর্ডে ফিরে যান' },

  th_history: { en: 'History', bn: 'ইতিহাস' },

  dep_bonus: { en: '+5% BONUS', bn: '+৫% বোনাস' },
};
