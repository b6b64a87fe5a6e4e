/*
 * Lets the player change nickname and preset face, or sign out. The signed-in user's values are
 * copied once into local state, edited there, and sent through `ProfileProvider.updateProfile` on
 * save. Nothing is written back to the user here; the new values come with a later user record.
 * Saving and signing out both wait on something slow, so each asks `isShown` again before acting
 * on the result.
 */
import { LogOut } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { usePageSnackBar, useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { showChoiceDialog } from '../../../../core/widgets/choice_dialog';
import { PinkPanel } from '../../../../core/widgets/pink_panel';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { showSnackBar } from '../../../../core/widgets/snack_bar';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { ProfileProvider } from '../providers/profile_provider';
import { Avatar } from '../../../../core/widgets/avatar';
import { avatarKeyFor, PRESET_FACE_COLORS } from '../../../../core/widgets/face_painter';

/**
 * Built once on load, one key per preset colour and in the same order, so the grid grows with
 * `PRESET_FACE_COLORS`.
 */
const faceKeys = PRESET_FACE_COLORS.map((_, index) => avatarKeyFor(index));

/** The player's nickname and preset face, and the way out of the account. */
export function EditProfileScreen() {
  const auth = useWatch(useHolder(AuthProvider));
  const profile = useWatch(useHolder(ProfileProvider));
  const router = useRouter();
  const isShown = useIsShown();
  const showSnack = usePageSnackBar();
  const [name, setName] = useState('');
  // Null means no face was picked. Saving then sends the name alone and the stored face stays as
  // it is. A key outside the presets checks no button, but is sent back unchanged.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  // A ref rather than state, since flipping it needs no redraw.
  const initialised = useRef(false);

  // The signed-in user's values, once: later user records must not overwrite what the player typed.
  const user = auth.user;
  useEffect(() => {
    // While the user is still null the flag stays down, so a user who arrives after the first
    // render still fills the fields. Once it is up, a record pushed in mid-edit changes neither
    // the name nor the chosen face.
    if (initialised.current || user === null) return;
    initialised.current = true;
    setName(user.name);
    setSelectedKey(user.avatarKey);
  }, [user]);

  // The outcome comes in two parts: the returned boolean, and `profile.error`, read after the wait
  // so that it is this edit's message and not one from the render that made the button.
  const save = async () => {
    // The key goes first and the name second, the reverse of the service's own `updateProfile`.
    // The name is trimmed here, on the way out, so the field keeps the spaces while the player
    // types.
    const saved = await profile.updateProfile(selectedKey, name.trim());
    // If the player left during the request, a pop would take away whichever page is now on top.
    if (!isShown()) return;
    if (saved) {
      // Not the page's own: the confirmation stays on the screen this one goes back to.
      showSnackBar(tr('ep_profile_updated'), { backgroundColor: cssColor(AppColors.actionGreen) });
      // Reached only on success; after a failure the page stays open with the typed values, ready
      // for another try.
      router.pop();
    } else if (profile.error !== null) {
      // Tied to this page, unlike the confirmation above, because the player stays here to read
      // it. A false without an error stays silent, as when the failure belongs to an account that
      // has since been replaced.
      showSnack(profile.error, { backgroundColor: cssColor(AppColors.errorRed) });
    }
  };

  const logout = async () => {
    // The dialog can be dismissed without an answer, which counts as a no because only a truthy
    // result signs out.
    const yes = await showChoiceDialog({
      icon: LogOut,
      title: tr('ep_logout_q'),
      body: tr('ep_logout_msg'),
      no: { label: tr('common_cancel'), color: AppColors.white },
      yes: { label: tr('ep_logout'), color: AppColors.errorRed },
      dismissible: true,
    });
    // The dialog may outlast the screen, so a yes counts only while the screen is still shown.
    if (yes && isShown()) await auth.signOut();
  };

  const title = cssColor(AppColors.darkGreen);
  return (
    <ScreenBackground showPicture>
      <main
        aria-label="EditProfileScreen"
        style={{ height: '100dvh', overflowY: 'auto', padding: '28px 16px', boxSizing: 'border-box' }}
      >
        <div style={{ maxWidth: 440, margin: '0 auto' }}>
          <PinkPanel>
            <h1
              style={{ margin: '0 0 14px', textAlign: 'center', color: title, fontSize: 20, fontWeight: 900 }}
            >
              {tr('ep_edit_profile')}
            </h1>
            <input
              type="text"
              value={name}
              placeholder={tr('auth_label_nickname')}
              aria-label={tr('auth_label_nickname')}
              onChange={(event) => setName(event.target.value)}
              style={{
                width: '100%',
                boxSizing: 'border-box',
                padding: '12px 14px',
                borderRadius: 14,
                border: `1.5px solid ${cssColor(AppColors.brandGreen, 0.5)}`,
                background: cssColor(AppColors.white),
                color: cssColor(AppColors.deepGreen),
                fontSize: 15,
              }}
            />
            <div
              style={{
                margin: '16px 0 10px',
                padding: '6px 12px',
                borderRadius: 10,
                background: cssColor(AppColors.brandGreen),
                color: cssColor(AppColors.white),
                fontSize: 13,
                fontWeight: 800,
              }}
            >
              {tr('ep_choose_pic')}
            </div>
            <div
              role="radiogroup"
              aria-label={tr('ep_choose_pic')}
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(4, 1fr)',
                gap: 10,
                justifyItems: 'center',
              }}
            >
              {faceKeys.map((key) => {
                // At most one key matches, which gives the group its radio behaviour. The choice
                // is told twice, by `aria-checked` for screen readers and by a thicker green ring,
                // 4 against 1.5, for the eye.
                const chosen = key === selectedKey;
                return (
                  <button
                    key={key}
                    type="button"
                    role="radio"
                    aria-checked={chosen}
                    aria-label={key}
                    onClick={() => setSelectedKey(key)}
                    style={{
                      padding: 0,
                      border: 'none',
                      background: 'none',
                      cursor: 'pointer',
                      borderRadius: '50%',
                    }}
                  >
                    <Avatar
                      avatarKey={key}
                      size={60}
                      ringColor={cssColor(chosen ? AppColors.actionGreen : AppColors.white)}
                      ringWidth={chosen ? 4 : 1.5}
                    />
                  </button>
                );
              })}
            </div>
            <div style={{ display: 'flex', gap: 10, marginTop: 18 }}>
              <div style={{ flex: 1 }}>
                <PrimaryButton
                  label={tr('common_cancel')}
                  style="gold"
                  compact
                  expand
                  onPressed={() => router.pop()}
                />
              </div>
              <div style={{ flex: 1 }}>
                <PrimaryButton
                  label={tr('common_save')}
                  style="purple"
                  compact
                  expand
                  busy={profile.busy}
                  onPressed={() => void save()}
                />
              </div>
            </div>
          </PinkPanel>
          <LogoutButton onPressed={() => void logout()} />
        </div>
      </main>
    </ScreenBackground>
  );
}

/**
 * Signs nobody out by itself: the tap goes to `logout`, which asks first. It sits outside the
 * panel, apart from cancel and save.
 */
function LogoutButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        width: '100%',
        marginTop: 16,
        padding: '13px 16px',
        borderRadius: 24,
        border: 'none',
        background: cssColor(AppColors.errorRed),
        color: cssColor(AppColors.white),
        fontSize: 16,
        fontWeight: 900,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
      }}
    >
      <LogOut size={18} aria-hidden="true" />
      {tr('ep_logout')}
    </button>
  );
}
