/*
 * Builds a new account from three required fields and an optional referral code, which can be
 * typed or come from a link. Submitting checks the required fields together, stores their
 * messages, and calls auth.register only when all three are null. useAuthSubmit then takes the
 * result: /home on success, the provider's error in a snack bar otherwise. The busy flag of the
 * shared AuthProvider keeps a second submit from starting while one runs.
 */
import { useState } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { Validators } from '../../../../core/utils/validators';
import { AuthProvider } from '../providers/auth_provider';
import { AuthFormField, AuthPhoneField, digitsOnly } from '../widgets/auth_form_field';
import { AuthFormActions, AuthFormPage, AuthTextButton, useAuthSubmit } from '../widgets/auth_form_page';
import { AuthStrokedTitle } from '../../../../core/widgets/auth_stroked_title';

/**
 * The referral code has no key here: being optional, it never holds back a submit.
 */
interface RegisterErrors {
  readonly phone: string | null;
  readonly password: string | null;
  readonly nickname: string | null;
}

const noErrors: RegisterErrors = { phone: null, password: null, nickname: null };

export interface RegisterScreenProps {
  /** The code of a referral link; the field is then filled and locked. */
  referralCode?: string | null;
}

/** A new account: phone, password, nickname and an optional referral code. */
export function RegisterScreen({ referralCode = null }: RegisterScreenProps) {
  const auth = useWatch(useHolder(AuthProvider));
  const router = useRouter();
  // The initializer runs once per mount, so a later change of the prop alters neither the lock nor
  // the text. " ab12 " becomes "AB12"; null or blank becomes "", which leaves the field editable.
  const [linkCode] = useState(() => (referralCode ?? '').trim().toUpperCase());
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [nickname, setNickname] = useState('');
  // digitsOnly and the six-character limit act on edits, so a code from the link starts here just
  // as linkCode holds it.
  const [referral, setReferral] = useState(linkCode);
  const [errors, setErrors] = useState<RegisterErrors>(noErrors);
  // A result that arrives after the page is unmounted is dropped, so leaving for /login during a
  // registration causes no later jump to /home from here.
  const submitAndFollow = useAuthSubmit(auth);

  const submit = () => {
    if (auth.busy) return;
    const next: RegisterErrors = {
      phone: Validators.phone(phone),
      password: Validators.password(password),
      nickname: Validators.notEmpty(nickname, tr('auth_label_nickname')),
    };
    setErrors(next);
    if (next.phone !== null || next.password !== null || next.nickname !== null) return;
    const code = referral.trim();
    // An empty code is passed as null, so register sees "no code" in one form: "123456" stays as
    // it is, "" becomes null.
    submitAndFollow(() => auth.register(nickname.trim(), phone.trim(), password, code === '' ? null : code));
  };

  return (
    <AuthFormPage logoSize={90}>
      <AuthStrokedTitle text={tr('auth_register_title')} fontSize={22} />
      <AuthPhoneField
        value={phone}
        onChange={setPhone}
        hint={tr('auth_hint_phone_req')}
        error={errors.phone}
      />
      <AuthFormField
        value={password}
        onChange={setPassword}
        hint={tr('auth_hint_password_min')}
        obscure
        error={errors.password}
      />
      <AuthFormField
        value={nickname}
        onChange={setNickname}
        hint={tr('auth_hint_nickname_req')}
        error={errors.nickname}
      />
      <AuthFormField
        value={referral}
        onChange={setReferral}
        hint={tr('auth_hint_referral')}
        keyboardType="number"
        inputFilter={digitsOnly}
        maxLength={6}
        readOnly={linkCode !== ''}
      />
      <AuthFormActions submitLabel={tr('auth_register_btn')} onSubmit={submit} busy={auth.busy} />
      <AuthTextButton label={tr('auth_already_have')} onTap={() => router.go('/login')} />
    </AuthFormPage>
  );
}
