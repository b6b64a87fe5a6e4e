// The social pages: one route group, downloaded when the player first opens one.
export { BuddiesScreen } from './screens/buddies_screen';
