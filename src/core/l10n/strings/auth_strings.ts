import type { StringEntry } from '../string_table';

/** Landing, sign-in, registration and password help texts, and the form validators' messages. */
export const authStrings: Readonly<Record<string, StringEntry>> = {
  auth_phone_registered: {
    en: 'This phone number is already registered.',
    bn: 'এই ফোন নম্বরটি আগেই রেজিস্টার করা হয়েছে।',
  },
  auth_login_incorrect: { en: 'Phone or password is incorrect.', bn: 'ফোন নম্বর বা পাসওয়ার্ড ভুল।' },
  auth_device_has_account: {
    en: 'This phone already has an account. Log in to it instead.',
    bn: 'এই ফোনে আগে থেকেই একটি অ্যাকাউন্ট আছে। নতুন না খুলে সেটিতে লগইন করুন।',
  },
  auth_blocked: {
    en: 'Your account has been blocked. Contact support.',
    bn: 'আপনার অ্যাকাউন্ট ব্লক করা হয়েছে। সাপোর্টে যোগাযোগ করুন।',
  },
  auth_logged_in_elsewhere: {
    en: 'You were logged out because your account was opened on another device.',
    bn: 'অন্য একটি ডিভাইসে আপনার অ্যাকাউন্ট খোলা হয়েছে, তাই আপনাকে লগআউট করা হয়েছে।',
  },
  auth_no_internet: { en: 'No internet connection.', bn: 'ইন্টারনেট সংযোগ নেই।' },
  // The landing page shows these two in capitals.
  splash_login: { en: 'Login', bn: 'লগইন' },
  splash_signup: { en: 'Sign Up', bn: 'সাইন আপ' },
  splash_tagline: { en: 'Play Ludo. Win real rewards.', bn: 'লুডু খেলুন। আসল পুরস্কার জিতুন।' },
};
