// The lobby's screens after home: one route group, downloaded together when the player first opens one.
export { FriendsScreen } from './screens/friends_screen';
export { FriendsWaitScreen } from './screens/friends_wait_screen';
export { MatchmakingScreen } from './screens/matchmaking_screen';
export { QuickPlayScreen } from './screens/quick_play_screen';
export { TierSelectScreen } from './screens/tier_select_screen';
