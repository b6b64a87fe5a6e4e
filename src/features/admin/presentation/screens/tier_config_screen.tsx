/*
 * Loads the live app configuration and lets staff edit it in two panels that save separately.
 * TierConfigScreen owns the read and moves between loading, failed and loaded; the panels exist
 * only in the loaded state. GamePanel turns the loaded map into text fields, and on save sends
 * what differs from that map through AdminProvider, after which the screen pops. The deposit
 * numbers editor sends its own patch through the same provider and does not pop the screen from
 * here.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../../../core/models/json_reader';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { ErrorView } from '../../../../core/widgets/error_view';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { PinkPanel } from '../../../../core/widgets/pink_panel';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { AppConfig } from '../../../wallet/data/models/app_config';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { AdminProvider } from '../providers/admin_provider';
import { showAdminSnack } from '../widgets/admin_snack';
import { AdminTopBar } from '../widgets/admin_top_bar';
import { DepositNumberRules } from '../widgets/deposit_number_rules';
import { DepositNumbersEditor } from '../widgets/deposit_numbers_editor';
import { ConfigTextField, ReferralSwitch } from '../widgets/tier_config_fields';
import {
  changedKeys,
  tierConfigBody,
  tierConfigFields,
  type TierConfigFields,
} from '../widgets/tier_config_form';
import { messageOf } from '../../../../core/utils/error_message';

/**
 * The config exists only in the loaded variant, so the compiler rejects building a panel before
 * the read succeeds. It stays a raw map because changedKeys compares against it and
 * DepositNumberRules parses it.
 */
type Loaded =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly message: string }
  | { readonly state: 'loaded'; readonly config: JsonMap };

function SubHeading({ children }: { children: ReactNode }) {
  return (
    <h3 style={{ margin: '8px 0 0', color: cssColor(AppColors.deepGreen), fontSize: 15 }}>{children}</h3>
  );
}

/**
 * The loaded map serves twice: it fills the fields, and it is the baseline that decides which keys
 * are sent on save.
 */
function GamePanel({ loaded, onSaved }: { loaded: JsonMap; onSaved: () => void }) {
  const admin = useHolder(AdminProvider);
  const isShown = useIsShown();
  // Runs on mount only, so a later change of the loaded prop would not refill the fields. A reload
  // passes through the loading state, which unmounts the panel, and the next mount starts from the
  // new map.
  const [fields, setFields] = useState<TierConfigFields>(() => tierConfigFields(AppConfig.fromMap(loaded)));
  const [saving, setSaving] = useState(false);
  // Builds the change handler for one text field. For example, set('minDeposit')('50') copies the
  // current fields and replaces only minDeposit. The updater form works from the latest state, so
  // quick successive edits do not overwrite each other.
  const set = (key: keyof TierConfigFields) => (text: string) =>
    setFields((now) => ({ ...now, [key]: text }));

  // Saves the changed keys, reports the outcome in a snack and, on success, lets the screen leave
  // through onSaved. On failure the panel stays open with the typed values intact.
  const save = async () => {
    setSaving(true);
    try {
      // Building the body sits inside the try as well, so an error thrown while converting the
      // fields is reported as "Save failed" just like a network error. Sending only changed keys
      // leaves untouched settings out of the write.
      await admin.saveAppConfig(changedKeys(tierConfigBody(fields), loaded));
      // The user may have left during the request. Without this check onSaved would pop whichever
      // screen is on top by then.
      if (!isShown()) return;
      showAdminSnack('Config saved', 'success');
      onSaved();
    } catch (error) {
      if (isShown()) showAdminSnack(`Save failed: ${messageOf(error)}`, 'failure');
    } finally {
      // Runs after the early return above too, hence its own check. After a failure it frees the
      // button for another try.
      if (isShown()) setSaving(false);
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h2 style={{ margin: 0, textAlign: 'center', color: cssColor(AppColors.deepGreen), fontSize: 18 }}>
        GAME CONFIG
      </h2>
      <ConfigTextField
        label="Tiers (comma-separated, BDT)"
        value={fields.tiers}
        onChange={set('tiers')}
        inputMode="numeric"
      />
      <ConfigTextField
        label="Commission %"
        value={fields.commissionPercent}
        onChange={set('commissionPercent')}
        digitsOnly
      />
      <ConfigTextField
        label="Min deposit"
        value={fields.minDeposit}
        onChange={set('minDeposit')}
        digitsOnly
      />
      <ConfigTextField
        label="Max deposit"
        value={fields.maxDeposit}
        onChange={set('maxDeposit')}
        digitsOnly
      />
      <ConfigTextField
        label="Min withdraw"
        value={fields.minWithdraw}
        onChange={set('minWithdraw')}
        digitsOnly
      />
      <SubHeading>Referral reward</SubHeading>
      <ReferralSwitch
        value={fields.referralEnabled}
        onChange={(on) => setFields((now) => ({ ...now, referralEnabled: on }))}
      />
      <ConfigTextField
        label="Referral reward coin"
        value={fields.referralRewardAmount}
        onChange={set('referralRewardAmount')}
        digitsOnly
      />
      <ConfigTextField
        label="Minimum referral deposit"
        value={fields.referralMinimumDeposit}
        onChange={set('referralMinimumDeposit')}
        digitsOnly
      />
      <SubHeading>Support links</SubHeading>
      <ConfigTextField
        label="Help & Support (Telegram URL)"
        value={fields.supportTelegram}
        onChange={set('supportTelegram')}
      />
      <ConfigTextField
        label="Join Telegram (channel/group URL)"
        value={fields.channelTelegram}
        onChange={set('channelTelegram')}
      />
      <PrimaryButton label="SAVE" expand busy={saving} onPressed={() => void save()} />
    </div>
  );
}

/**
 * Staff edit the game settings and the payment numbers. Both panels start
 * from one fresh read of the live configuration and offer nothing to save
 * before it has arrived.
 */
export function TierConfigScreen() {
  const admin = useHolder(AdminProvider);
  const router = useRouter();
  const isShown = useIsShown();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  // Serves both the first read and the retry button. It is memoised because the effect below
  // depends on its identity; a new function on each render would start the read again and again.
  const load = useCallback(async () => {
    setLoaded({ state: 'loading' });
    try {
      const config = await admin.loadAppConfig();
      // The result is dropped on purpose: the call is a trial parse. A map that makes fromMap
      // throw ends in the failed state with a retry button, rather than throwing later while
      // GamePanel renders.
      AppConfig.fromMap(config);
      if (isShown()) setLoaded({ state: 'loaded', config });
    } catch (error) {
      if (isShown()) setLoaded({ state: 'failed', message: messageOf(error) });
    }
  }, [admin, isShown]);

  // Reads once on mount, and again only if load changes identity. The promise can be ignored
  // because load turns its own errors into state.
  useEffect(() => {
    void load();
  }, [load]);

  // Both panels get the same loaded map. Only the game panel has onSaved, so saving deposit
  // numbers leaves the screen open.
  let body: ReactNode;
  if (loaded.state === 'loading') body = <LoadingIndicator />;
  else if (loaded.state === 'failed')
    body = <ErrorView message={loaded.message} onRetry={() => void load()} />;
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 14px 24px' }}>
        <PinkPanel>
          <GamePanel loaded={loaded.config} onSaved={() => router.pop()} />
        </PinkPanel>
        <PinkPanel>
          <DepositNumbersEditor
            initial={DepositNumberRules.parse(loaded.config)}
            onSave={(patch) => admin.saveAppConfig(patch)}
          />
        </PinkPanel>
      </div>
    );

  // The top bar sits outside the switched body, so the back button also works while loading and
  // after a failed read.
  return (
    <ScreenBackground showPicture>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <AdminTopBar title="Game & Referral Config" onBack={() => router.pop()} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
      </div>
    </ScreenBackground>
  );
}
