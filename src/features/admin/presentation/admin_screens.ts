// The admin console's screens: one route group that only staff ever download. A console screen
// joins it here and in the route table.
export { PendingDepositsScreen, PendingWithdrawalsScreen } from './screens/admin_queue_screen';
export { TierConfigScreen } from './screens/tier_config_screen';
export { AdminUserDetailScreen } from './screens/admin_user_detail_screen';
export { AdminUsersScreen } from './screens/admin_users_screen';
export { AdminSupportScreen } from './screens/admin_support_screen';
export { AdminTicketScreen } from './screens/admin_ticket_screen';
export { AdminNotificationsScreen } from './screens/admin_notifications_screen';
export { AdminAdminsScreen } from './screens/admin_admins_screen';
export { AdminDashboard } from './screens/admin_dashboard';
export { AdminReportsScreen } from './screens/admin_reports_screen';
