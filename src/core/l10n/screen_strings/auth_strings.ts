import type { StringEntry } from '../string_table';

/** The auth texts that only screens outside the first download show. */
export const authScreenStrings: Readonly<Record<string, StringEntry>> = {
  auth_phone: { en: 'Phone', bn: 'ফোন' },
  auth_password: { en: 'Password', bn: 'পাসওয়ার্ড' },
  auth_login: { en: 'Login', bn: 'লগইন' },
  auth_welcome_to: { en: 'WELCOME TO', bn: 'স্বাগতম' },
  auth_login_title: { en: 'LOGIN', bn: 'লগইন' },
  auth_register_title: { en: 'REGISTER', bn: 'রেজিস্টার' },
  auth_close: { en: 'Close', bn: 'বন্ধ করুন' },
  auth_forgot: { en: 'Forgot your password?', bn: 'পাসওয়ার্ড ভুলে গেছেন?' },
  auth_register_new: { en: 'Register new account', bn: 'নতুন অ্যাকাউন্ট খুলুন' },
  auth_hint_phone_req: { en: 'Phone (required)', bn: 'ফোন (আবশ্যক)' },
  auth_hint_password_min: { en: 'Password (minimum 6)', bn: 'পাসওয়ার্ড (কমপক্ষে ৬)' },
  auth_hint_nickname_req: { en: 'Nickname (required)', bn: 'ডাকনাম (আবশ্যক)' },
  auth_label_nickname: { en: 'Nickname', bn: 'ডাকনাম' },
  auth_hint_referral: { en: 'Referral Code (optional)', bn: 'রেফারেল কোড (ঐচ্ছিক)' },
  auth_register_btn: { en: 'Register', bn: 'রেজিস্টার' },
  auth_already_have: { en: 'Already have an account? Login', bn: 'আগে থেকেই অ্যাকাউন্ট আছে? লগইন করুন' },
  auth_show_password: { en: 'Show password', bn: 'পাসওয়ার্ড দেখান' },
  auth_hide_password: { en: 'Hide password', bn: 'পাসওয়ার্ড লুকান' },
  auth_referral_invalid: { en: 'This referral code is not valid.', bn: 'এই রেফারেল কোডটি সঠিক নয়।' },
  auth_no_record: {
    en: 'No account found for this phone number.',
    bn: 'এই ফোন নম্বরে কোনো অ্যাকাউন্ট পাওয়া যায়নি।',
  },
  auth_setup_retry: {
    en: 'Could not set up your account. Try again.',
    bn: 'আপনার অ্যাকাউন্ট সেটআপ করা যায়নি। আবার চেষ্টা করুন।',
  },
  auth_signin_retry: { en: 'Could not sign you in. Try again.', bn: 'সাইন ইন করা যায়নি। আবার চেষ্টা করুন।' },
  auth_setup_failed: { en: 'Account setup failed.', bn: 'অ্যাকাউন্ট সেটআপ ব্যর্থ হয়েছে।' },
  auth_phone_format: {
    en: 'Enter an 11-digit phone number starting with 01.',
    bn: '01 দিয়ে শুরু ১১ সংখ্যার ফোন নম্বর দিন।',
  },
  auth_account_disabled: { en: 'This account has been disabled.', bn: 'এই অ্যাকাউন্টটি নিষ্ক্রিয় করা হয়েছে।' },
  auth_incorrect_password: { en: 'Incorrect password.', bn: 'পাসওয়ার্ড ভুল।' },
  auth_weak_password: {
    en: 'Password is too weak. Use at least 6 characters.',
    bn: 'পাসওয়ার্ড খুব দুর্বল। কমপক্ষে ৬টি অক্ষর ব্যবহার করুন।',
  },
  auth_failed: { en: 'Sign-in failed. Try again.', bn: 'সাইন ইন ব্যর্থ হয়েছে। আবার চেষ্টা করুন।' },
  forgot_title: { en: 'Forgot Password', bn: 'পাসওয়ার্ড ভুলে গেছেন' },
  forgot_instructions: {
    en:
      'Please contact support to reset your password.\n\n' +
      'Send your registered phone number to our support and a new temporary password will be issued within 1 hour.',
    bn:
      'পাসওয়ার্ড রিসেট করতে সাপোর্টে যোগাযোগ করুন।\n\n' +
      'আপনার রেজিস্টার করা ফোন নম্বরটি আমাদের সাপোর্টে পাঠান, ১ ঘণ্টার মধ্যে একটি নতুন অস্থায়ী পাসওয়ার্ড দেওয়া হবে।',
  },
  forgot_back_login: { en: 'BACK TO LOGIN', bn: 'লগইনে ফিরে যান' },
  val_phone_required: { en: 'Phone is required', bn: 'ফোন নম্বর দিতে হবে' },
  val_phone_invalid: {
    en: 'Enter a valid 11-digit BD number (01XXXXXXXXX)',
    bn: 'সঠিক ১১ সংখ্যার বাংলাদেশি নম্বর দিন (01XXXXXXXXX)',
  },
  val_password_required: { en: 'Password is required', bn: 'পাসওয়ার্ড দিতে হবে' },
  val_password_min: { en: 'Minimum 6 characters', bn: 'কমপক্ষে ৬টি অক্ষর' },
  val_required: { en: '{label} is required', bn: '{label} দিতে হবে' },
  val_amount_required: { en: 'Amount is required', bn: 'পরিমাণ দিতে হবে' },
  val_amount_invalid: { en: 'Enter a valid amount', bn: 'সঠিক পরিমাণ দিন' },
  val_min: { en: 'Minimum {n}', bn: 'সর্বনিম্ন {n}' },
  val_max: { en: 'Maximum {n}', bn: 'সর্বোচ্চ {n}' },
};
