// The support views: one route group, downloaded together when the player first opens one.
export { SupportScreen } from './screens/support_screen';
export { TicketScreen } from './screens/ticket_screen';
