// The profile pages: one route group, downloaded together when the player first opens one.
export { SettingsScreen } from './screens/settings_screen';
export { EditProfileScreen } from './screens/edit_profile_screen';
export { GameHistoryScreen } from './screens/game_history_screen';
export { ReferEarnScreen } from './screens/refer_earn_screen';
export { StatisticsScreen } from './screens/statistics_screen';
