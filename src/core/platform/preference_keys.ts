/** Every preference key of the app, with the default that stands while it is absent. */
export const PreferenceKeys = {
  /** The session token. Kept in the protected store; a copy found in the plain store is moved once. */
  sessionToken: 'brisko.session.token.v1',
  /** "en" or "bn"; absent until the player chooses. */
  language: 'pref_language',
  allSounds: 'pref_all_sounds',
  notifications: 'pref_notifications',
  vibrations: 'pref_vibrations',
  privateRoomRequests: 'pref_private_room_requests',
  backgroundMusic: 'pref_background_music',
  bannerList: 'banners.list.v1',
} as const;

export const PreferenceDefaults = {
  allSounds: true,
  notifications: true,
  vibrations: true,
  privateRoomRequests: true,
  backgroundMusic: true,
} as const;
