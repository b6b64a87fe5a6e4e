import type { StringEntry } from '../string_table';

/** Texts shared across the app: buttons, navigation, home, settings, updates and generic errors. */
export const commonStrings: Readonly<Record<string, StringEntry>> = {
  common_cancel: { en: 'Cancel', bn: 'বাতিল' },
  common_ok: { en: 'OK', bn: 'ঠিক আছে' },
  common_save: { en: 'Save', bn: 'সেভ করুন' },
  common_back: { en: 'Back', bn: 'ফিরে যান' },
  common_yes: { en: 'Yes', bn: 'হ্যাঁ' },
  common_no: { en: 'No', bn: 'না' },
  common_loading: { en: 'Loading…', bn: 'লোড হচ্ছে…' },
  common_copied: { en: 'Copied', bn: 'কপি হয়েছে' },
  common_retry: { en: 'Retry', bn: 'আবার চেষ্টা করুন' },
  common_continue: { en: 'Continue', bn: 'চালিয়ে যান' },

  notice_close: { en: 'Close', bn: 'বন্ধ করুন' },
  notice_open_link: { en: 'Open link', bn: 'লিংক খুলুন' },

  nav_home: { en: 'HOME', bn: 'হোম' },
  nav_refer: { en: 'REFER\nFRIEND', bn: 'বন্ধু\nরেফার' },
  nav_support: { en: 'HELP &\nSUPPORT', bn: 'সাহায্য ও\nসাপোর্ট' },
  nav_profile: { en: 'PROFILE', bn: 'প্রোফাইল' },
  nav_wallet: { en: 'WALLET', bn: 'ওয়ালেট' },
  nav_refer_flat: { en: 'REFER FRIEND', bn: 'বন্ধু রেফার' },
  nav_support_flat: { en: 'HELP & SUPPORT', bn: 'সাহায্য ও সাপোর্ট' },

  home_2p: { en: '2 Players', bn: '২ জন খেলোয়াড়' },
  home_4p: { en: '4 Players', bn: '৪ জন খেলোয়াড়' },
  home_friends: { en: 'Friends', bn: 'বন্ধুরা' },
  home_quick_play: { en: 'Quick play', bn: 'কুইক প্লে' },
  home_practice: { en: 'PRACTICE WITH COMPUTER', bn: 'কম্পিউটারের সাথে প্র্যাকটিস' },
  home_deposit: { en: 'DEPOSIT', bn: 'ডিপোজিট' },
  home_withdraw: { en: 'WITHDRAW', bn: 'উইথড্র' },
  home_game_id_copied: { en: 'Game ID copied', bn: 'গেম আইডি কপি হয়েছে' },
  home_game_id: { en: 'GAME ID', bn: 'গেম আইডি' },
  home_game_invite: { en: 'Game invite', bn: 'গেমের আমন্ত্রণ' },
  home_invite_body: {
    en: '{name} invited you to a {amt} game.',
    bn: '{name} আপনাকে {amt} গেমে আমন্ত্রণ জানিয়েছে।',
  },
  home_exit_app: { en: 'Exit app?', bn: 'অ্যাপ থেকে বের হবেন?' },

  settings_title: { en: 'Settings', bn: 'সেটিংস' },
  settings_language: { en: 'Language', bn: 'ভাষা' },
  settings_sounds: { en: 'All sounds', bn: 'সব সাউন্ড' },
  settings_notifications: { en: 'Notifications', bn: 'নোটিফিকেশন' },
  settings_vibrations: { en: 'Vibrations', bn: 'ভাইব্রেশন' },
  settings_private_requests: { en: 'Private room requests', bn: 'প্রাইভেট রুমের অনুরোধ' },
  settings_bg_music: { en: 'Background music', bn: 'ব্যাকগ্রাউন্ড মিউজিক' },
  settings_close: { en: 'Close', bn: 'বন্ধ করুন' },
  settings_section_language: { en: 'LANGUAGE', bn: 'ভাষা' },
  settings_section_prefs: { en: 'PREFERENCES', bn: 'পছন্দসমূহ' },

  // Each language is named in its own script in both tables.
  lang_english: { en: 'English', bn: 'English' },
  lang_bangla: { en: 'বাংলা', bn: 'বাংলা' },

  app_version: { en: 'App version v{v}', bn: 'অ্যাপ ভার্সন v{v}' },

  err_generic: { en: 'Something went wrong. Try again.', bn: 'কিছু একটা ভুল হয়েছে। আবার চেষ্টা করুন।' },
  err_update_profile: { en: 'Could not update profile.', bn: 'প্রোফাইল আপডেট করা যায়নি।' },
  err_join_match: { en: 'Could not join match. Try again.', bn: 'ম্যাচে যোগ দেওয়া যায়নি। আবার চেষ্টা করুন।' },
  err_start_game: { en: 'Could not start the game. Try again.', bn: 'গেম শুরু করা যায়নি। আবার চেষ্টা করুন।' },
  err_rematch_not_created: { en: 'Rematch was not created.', bn: 'রিম্যাচ তৈরি হয়নি।' },
  err_rematch_create: { en: 'Could not create a rematch.', bn: 'রিম্যাচ তৈরি করা যায়নি।' },
  err_roll: { en: 'Could not roll the dice. Try again.', bn: 'ডাইস চালা যায়নি। আবার চেষ্টা করুন।' },

  ph_coming_soon: { en: 'Coming soon', bn: 'শীঘ্রই আসছে' },
  ph_back: { en: 'Back', bn: 'ফিরে যান' },

  link_copied: { en: 'Link copied: {url}', bn: 'লিংক কপি হয়েছে: {url}' },

  banner_open_link: { en: 'Open link', bn: 'লিংক খুলুন' },
  banner_load_failed: { en: 'Could not load the banner.', bn: 'ব্যানার লোড করা যায়নি।' },

  ud_new_update: { en: 'New Update Available!', bn: 'নতুন আপডেট এসেছে!' },
  ud_update_now: { en: 'Update Now', bn: 'এখনই আপডেট করুন' },
  ud_downloading: { en: 'Downloading…', bn: 'ডাউনলোড হচ্ছে…' },
  ud_try_again: { en: 'Try Again', bn: 'আবার চেষ্টা করুন' },
  ud_installing: { en: 'Installing…', bn: 'ইনস্টল হচ্ছে…' },
  ud_maybe_later: { en: 'Maybe Later', bn: 'পরে করব' },
  ud_downloading_progress: { en: 'Downloading… {p}%', bn: 'ডাউনলোড হচ্ছে… {p}%' },
  ud_whats_new: { en: "What's New", bn: 'নতুন যা আছে' },
  ud_new_version: { en: 'v{v} — new version available', bn: 'v{v} — নতুন ভার্সন এসেছে' },

  apk_download_failed: { en: 'Download failed', bn: 'ডাউনলোড ব্যর্থ হয়েছে' },
  apk_install_blocked: { en: 'Install blocked', bn: 'ইনস্টল আটকে গেছে' },
  apk_install_unknown: {
    en: 'Install was blocked. Allow "Install unknown apps" for Brisko in Android Settings, then try again.',
    bn: 'ইনস্টল আটকে গেছে। Android সেটিংসে Brisko-এর জন্য "অজানা অ্যাপ ইনস্টল" চালু করুন, তারপর আবার চেষ্টা করুন।',
  },
  apk_open_failed: { en: 'Could not open the installer', bn: 'ইনস্টলার খোলা যায়নি' },
};
