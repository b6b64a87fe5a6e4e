// The sign-in forms: one route group, fetched while the landing page is shown to a signed-out player.
export { ForgotPasswordScreen } from './screens/forgot_password_screen';
export { LoginScreen } from './screens/login_screen';
export { RegisterScreen } from './screens/register_screen';
