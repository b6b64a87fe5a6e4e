/*
 * Shows the account a player must pay for a deposit and takes the TrxID of that payment. On mount
 * an effect asks the wallet holder for the account and the screen moves from loading to shown or
 * unavailable, while a preview starts in the shown state and skips the request. Once an account is
 * there, its texts are filled with the brand, account type and amount, and confirming checks the
 * TrxID, submits the deposit and swaps this screen for the submitted one. The wallet holder owns
 * the busy flag and the error text; the screen itself keeps only the loaded account, the typed
 * TrxID and the last one checked.
 */
import { Lock } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { usePageSnackBar, useRouter } from '../../../../core/navigation/router_view';
import { LocaleProvider } from '../../../../core/providers/locale_provider';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Formatters } from '../../../../core/utils/formatters';
import { Validators } from '../../../../core/utils/validators';
import { ErrorView } from '../../../../core/widgets/error_view';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { DepositAccount } from '../../data/models/app_config';
import type { DepositPreview } from '../../data/models/deposit_preview';
import { PaymentBrand } from '../../data/models/payment_brand';
import type { PaymentMethod } from '../../data/models/payment_method';
import { WalletProvider } from '../providers/wallet_provider';
import { ActionRow } from '../widgets/action_row';
import { BrandHeader } from '../widgets/brand_header';
import { CopyBox } from '../widgets/copy_box';
import { MerchantStrip } from '../widgets/merchant_strip';
import { StepsBox } from '../widgets/steps_box';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { WalletTopBar } from '../widgets/wallet_top_bar';
import { WhiteField } from '../widgets/white_field';

const pageColor = cssColor(AppColors.nightGreen);

/**
 * Drops everything except ASCII letters and digits, so "9ab-12 C" becomes "9ab12C". The TrxID
 * field uses it as its input filter, which keeps pasted spaces and punctuation out.
 */
const trxCharacters = (text: string) => text.replace(/[^A-Za-z0-9]/g, '');

export interface DepositPaymentScreenProps {
  amount: number;
  method: PaymentMethod;
  /** Staff preview: shows this number without asking the server, and sends nothing. */
  preview?: DepositPreview | null;
}

/**
 * The account exists only in the "shown" variant, so it cannot be read before the state has been
 * checked.
 */
type Loaded =
  | { readonly state: 'loading' }
  | { readonly state: 'shown'; readonly account: DepositAccount }
  | { readonly state: 'unavailable' };

/**
 * Wraps the preview in the same class the server path yields, so everything below, including
 * isAgent, works the same for both.
 */
function previewAccount(preview: DepositPreview): DepositAccount {
  return new DepositAccount(preview.number, preview.type);
}

/** The page's texts with every placeholder filled in for this brand, account and amount. */
function placeholdersFor(
  brand: PaymentBrand,
  account: DepositAccount,
  amount: number,
): (key: string) => string {
  // A blank type falls back to "Personal" for the texts only; which action is named depends on
  // isAgent instead.
  const type = account.type.trim() === '' ? 'Personal' : account.type.trim();
  // The two action names trade places with the account kind: an agent account makes the agent
  // action the one to use and the personal one the "other", and the reverse otherwise.
  const action = tr(account.isAgent ? 'dp_action_agent' : 'dp_action_personal');
  const other = tr(account.isAgent ? 'dp_action_personal' : 'dp_action_agent');
  // Keys are case-sensitive: m and t give the brand and type for running text, M and T the same in
  // capitals. A placeholder added here must also be added to the pattern below, or it stays in the
  // text as written.
  const values: Readonly<Record<string, string>> = {
    m: brand.name,
    M: brand.name.toUpperCase(),
    t: type.toLowerCase(),
    T: type.toUpperCase(),
    Action: action,
    Other: other,
    amt: Formatters.bdt(amount),
    code: brand.ussd,
  };
  // Passing a function to replace inserts each value literally, so a "$" in a name has no special
  // meaning, and the single pass never rescans inserted text.
  return (key) => tr(key).replace(/\{(m|M|t|T|Action|Other|amt|code)\}/g, (_, name: string) => values[name]);
}

/**
 * Where the player learns which number to pay, pays outside the app, and
 * enters the payment's TrxID. Opens in Bengali when no language was chosen.
 */
export function DepositPaymentScreen({ amount, method, preview = null }: DepositPaymentScreenProps) {
  const wallet = useWatch(useHolder(WalletProvider));
  const locale = useWatch(useHolder(LocaleProvider));
  const router = useRouter();
  const showSnackBar = usePageSnackBar();
  const isShown = useIsShown();
  // The initialiser runs on the first render only, so a preview appears at once without a loading
  // frame.
  const [loaded, setLoaded] = useState<Loaded>(() =>
    preview ? { state: 'shown', account: previewAccount(preview) } : { state: 'loading' },
  );
  const [trx, setTrx] = useState('');
  // The TrxID last checked, not its message: the message follows a change of language.
  const [checkedTrx, setCheckedTrx] = useState<string | null>(null);

  // Not awaited: the page renders straight away and does not wait for the language choice.
  useEffect(() => {
    void locale.useBanglaDefaultIfUnset();
  }, [locale]);

  // Serves both the first load and the retry button. Going back to "loading" first replaces the
  // error view during a retry, and an empty answer from the wallet ends in "unavailable".
  const load = useCallback(async () => {
    setLoaded({ state: 'loading' });
    const account = await wallet.fetchDepositAccount(method);
    // The player may have left during the request, in which case the answer is dropped.
    if (!isShown()) return;
    setLoaded(account ? { state: 'shown', account } : { state: 'unavailable' });
  }, [wallet, method, isShown]);

  // load changes identity with the wallet or the method, so a different method fetches its own
  // account again.
  useEffect(() => {
    if (!preview) void load();
  }, [load, preview]);

  // Every hook sits above this early return, because React needs the same hooks in the same order
  // on each render. Below it the account is known to exist.
  if (loaded.state !== 'shown') {
    return (
      <div
        style={{
          height: '100%',
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          background: pageColor,
        }}
      >
        <WalletTopBar title="" onBack={() => router.pop()} />
        <div style={{ flex: 1 }}>
          {loaded.state === 'loading' ? (
            <LoadingIndicator message={tr('dp_loading_number')} />
          ) : (
            <ErrorView message={tr('dp_number_unavailable')} onRetry={() => void load()} />
          )}
        </div>
      </div>
    );
  }

  const account = loaded.account;
  const brand = PaymentBrand.of(method);
  const text = placeholdersFor(brand, account, amount);
  const amountText = Formatters.bdt(amount);

  // The order matters: preview and busy are ruled out first, then the TrxID is checked, and only a
  // valid one reaches the wallet.
  const confirm = async () => {
    if (preview) {
      showSnackBar(tr('dp_preview_only'));
      return;
    }
    // A second tap while a request is running is ignored, so one payment is not submitted twice.
    if (wallet.busy) return;
    // Recorded before the check so that a failing TrxID shows its message under the field. The
    // message belongs to this value and stays until the next confirm, even while the player types.
    setCheckedTrx(trx);
    if (Validators.trxId(trx, method) !== null) return;
    // The normalised form is both what is sent and what the submitted screen displays.
    const reference = Validators.trxNormalized(trx);
    const sent = await wallet.submitDeposit(amount, method, account.number, reference);
    // Without this, a late answer would pop whatever screen the player has moved on to.
    if (!isShown()) return;
    if (sent) {
      // Popping before pushing puts the submitted screen in this one's place, so going back does
      // not reopen the filled form.
      router.pop();
      void router.push('/wallet/deposit/submitted', { amount, method, txId: reference });
    } else if (wallet.error !== null) {
      showSnackBar(wallet.error, { backgroundColor: cssColor(AppColors.errorRed) });
    }
  };

  // What is shown and what is copied differ on purpose: an amount of 500 is displayed formatted
  // but copied as plain "500", and an empty account number shows a dash while the copied value
  // stays empty. The language button switches "bn" to "en" and any other code to "bn".
  return (
    <div style={{ height: '100%', minHeight: '100dvh', overflowY: 'auto', background: pageColor }}>
      <div style={{ maxWidth: 440, margin: '0 auto', padding: '16px 14px 28px' }}>
        <div
          style={{
            borderRadius: 18,
            overflow: 'hidden',
            boxShadow: `0 10px 30px ${cssColor(AppColors.black, 0.45)}`,
          }}
        >
          <BrandHeader
            brand={brand}
            onLanguage={() => void locale.setLanguage(locale.code === 'bn' ? 'en' : 'bn')}
          />
          <MerchantStrip amountText={amountText} />
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 12,
              padding: 14,
              background: cssColor(brand.color),
              color: cssColor(AppColors.white),
            }}
          >
            <span
              style={{
                alignSelf: 'center',
                padding: '5px 16px',
                borderRadius: 999,
                background: cssColor(AppColors.white),
                color: cssColor(brand.color),
                fontSize: 14,
                fontWeight: 900,
                letterSpacing: 1,
              }}
            >
              {text(account.isAgent ? 'dp_action_agent' : 'dp_action_personal').toUpperCase()}
            </span>
            <p style={{ margin: 0, textAlign: 'center', fontSize: 14, fontWeight: 700, lineHeight: 1.4 }}>
              {text('dp_send_to')}
            </p>
            <CopyBox
              label={text('dp_number_label')}
              shown={account.number === '' ? '—' : account.number}
              copied={account.number}
              brand={brand}
            />
            <CopyBox label={text('dp_amount')} shown={amountText} copied={String(amount)} brand={brand} />
            <StepsBox
              brand={brand}
              steps={['dp_step1', 'dp_step2', 'dp_step3', 'dp_step4', 'dp_step5'].map(text)}
              footnote={text('dp_no_app')}
            />
            <div style={{ textAlign: 'center', fontSize: 14, fontWeight: 800 }}>{text('dp_trx_title')}</div>
            <WhiteField
              value={trx}
              onChange={setTrx}
              hint={text('dp_trx_hint')}
              label={text('dp_trx_title')}
              error={checkedTrx === null ? null : Validators.trxId(checkedTrx, method)}
              inputFilter={trxCharacters}
            />
          </div>
          <ActionRow
            brand={brand}
            busy={wallet.busy}
            onPayLater={() => router.pop()}
            onConfirm={() => void confirm()}
          />
        </div>
        <p
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            margin: '16px 0 0',
            fontSize: 12,
            color: cssColor(AppColors.white, 0.75),
            textAlign: 'center',
          }}
        >
          <Lock aria-hidden="true" size={14} />
          {text('dp_footer')}
        </p>
      </div>
    </div>
  );
}
