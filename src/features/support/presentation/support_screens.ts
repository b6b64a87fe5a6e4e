// The support views: one route group, downloaded together when the player first opens one.
export { TicketScreen } from './screens/ticket_screen';
export { MyTicketsList } from './widgets/my_tickets_list';
export { NewTicketForm } from './widgets/new_ticket_form';
