/*
 * Collects a phone number and password and runs one login at a time. Text and validation messages
 * live in local state, while the busy flag, the failure text and the notice come from the shared
 * AuthProvider. A submit that passes validation hands the login call to useAuthSubmit, which goes
 * to /home on true and otherwise shows auth.error. A notice takes a separate path, through an
 * effect that shows it and then clears it on the provider.
 */
import { useEffect, useState } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { Validators } from '../../../../core/utils/validators';
import { AuthProvider } from '../providers/auth_provider';
import { AuthFormField, AuthPhoneField } from '../widgets/auth_form_field';
import {
  AuthFormActions,
  AuthFormPage,
  AuthTextButton,
  useAuthSnackBar,
  useAuthSubmit,
} from '../widgets/auth_form_page';
import { AuthStrokedTitle } from '../../../../core/widgets/auth_stroked_title';

interface LoginErrors {
  readonly phone: string | null;
  readonly password: string | null;
}

const noErrors: LoginErrors = { phone: null, password: null };

/** Sign-in with phone and password. Also where the notice of a session ended elsewhere shows. */
export function LoginScreen() {
  const auth = useWatch(useHolder(AuthProvider));
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Replaced as a whole by a submit; editing a field leaves its old message in place until the
  // next one.
  const [errors, setErrors] = useState<LoginErrors>(noErrors);
  const submitAndFollow = useAuthSubmit(auth);
  const showAuthSnackBar = useAuthSnackBar();

  const notice = auth.notice;
  useEffect(() => {
    // Shown after the frame, once: clearing it keeps later login pages quiet.
    if (notice === null) return;
    showAuthSnackBar(notice);
    auth.clearNotice();
  }, [auth, notice, showAuthSnackBar]);

  const submit = () => {
    // Returning before setErrors means a press during a running login neither starts a second call
    // nor changes the messages on screen.
    if (auth.busy) return;
    const next: LoginErrors = { phone: Validators.phone(phone), password: Validators.password(password) };
    setErrors(next);
    // The check reads next because errors still holds the previous attempt's messages until the
    // page renders again.
    if (next.phone !== null || next.password !== null) return;
    // The password goes out exactly as typed, since spaces may belong to it: " abc " stays five
    // characters.
    submitAndFollow(() => auth.login(phone.trim(), password));
  };

  return (
    <AuthFormPage logoSize={110}>
      <AuthStrokedTitle text={tr('auth_login_title')} fontSize={22} />
      <AuthPhoneField value={phone} onChange={setPhone} hint={tr('auth_phone')} error={errors.phone} />
      <AuthFormField
        value={password}
        onChange={setPassword}
        hint={tr('auth_password')}
        obscure
        error={errors.password}
      />
      <AuthFormActions submitLabel={tr('auth_login')} onSubmit={submit} busy={auth.busy} />
      <AuthTextButton label={tr('auth_forgot')} onTap={() => router.go('/forgot-password')} />
      <AuthTextButton label={tr('auth_register_new')} onTap={() => router.go('/register')} />
    </AuthFormPage>
  );
}
