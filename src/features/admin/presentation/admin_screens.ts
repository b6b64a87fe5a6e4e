// The admin console's screens: one route group that only staff ever download. A console screen
// joins it here and in the route table; until then its route shows the placeholder.
export { ScreenPlaceholder as AdminPlaceholder } from '../../../core/config/screen_placeholder';
export { PendingDepositsScreen, PendingWithdrawalsScreen } from './screens/admin_queue_screen';
export { TierConfigScreen } from './screens/tier_config_screen';
export { AdminUserDetailScreen } from './screens/admin_user_detail_screen';
export { AdminUsersScreen } from './screens/admin_users_screen';
export { AdminAdminsScreen } from './screens/admin_admins_screen';
export { AdminDashboard } from './screens/admin_dashboard';
export { AdminReportsScreen } from './screens/admin_reports_screen';
