import { CircleCheck, Download, RefreshCw, Rocket, type LucideIcon } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { tr, trWith } from '../l10n/tr';
import { ApkDownloadService } from '../services/apk_download_service';
import type { UpdateInfo } from '../services/update_checker';
import { AppColors, cssColor } from '../theme/app_theme';
import { showDialog } from './dialog_host';

/**
 * The path is idle, downloading, then done or error; from error a retry goes back to downloading,
 * while done is final for this dialog.
 */
type DownloadState = 'idle' | 'downloading' | 'error' | 'done';

/**
 * Opens the update offer; with `startNow` (the phone is on Wi-Fi) the download
 * starts as soon as the dialog shows. A forced update cannot be closed.
 * Completes when the dialog is closed.
 */
export async function showUpdateDialog(
  info: UpdateInfo,
  startNow: boolean,
  downloads: ApkDownloadService = new ApkDownloadService(),
): Promise<void> {
  // Waits until the dialog closes. For a forced update the barrier is not dismissible and
  // `UpdateDialog` leaves out its Maybe Later button; both are needed to keep it open.
  await showDialog<void>(
    (close) => <UpdateDialog info={info} startNow={startNow} downloads={downloads} close={() => close()} />,
    { barrierDismissible: !info.forceUpdate, label: tr('ud_new_update') },
  );
}

const green = cssColor(AppColors.brandGreen);
const red = cssColor(AppColors.errorRed);

/**
 * The small ring inside the main button while downloading. It is hidden from assistive technology
 * because the bar above the button already carries the progressbar role.
 */
function Spinner({ percent }: { percent: number }) {
  // A running arc below 1 %, else the share done.
  const known = percent >= 1;
  // About 50.3 for the radius of 8. The dash is a share of it: 42 % draws about 21.1, and an
  // unknown share draws a fixed quarter, about 12.6, that spins.
  const circumference = 2 * Math.PI * 8;
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      aria-hidden="true"
      style={known ? undefined : { animation: 'app-spin 0.9s linear infinite' }}
    >
      <circle cx={10} cy={10} r={8} fill="none" stroke={cssColor(AppColors.white, 0.35)} strokeWidth={2.5} />
      <circle
        cx={10}
        cy={10}
        r={8}
        fill="none"
        stroke={cssColor(AppColors.white)}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeDasharray={`${(known ? percent / 100 : 0.25) * circumference} ${circumference}`}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

function UpdateDialog(props: {
  info: UpdateInfo;
  startNow: boolean;
  downloads: ApkDownloadService;
  close: () => void;
}) {
  const { info, close } = props;
  const [state, setState] = useState<DownloadState>('idle');
  const [progress, setProgress] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  const open = useRef(true);

  const start = () => {
    setState('downloading');
    setProgress(0);
    setMessage(null);
    void props.downloads
      .downloadAndInstall(info.url, info.latestVersion, (percent) => {
        if (open.current) setProgress(percent);
      })
      .then((result) => {
        if (!open.current) return;
        setState(result.ok ? 'done' : 'error');
        setMessage(result.ok ? null : result.message);
      });
  };
  const startRef = useRef(start);
  startRef.current = start;

  useEffect(() => {
    open.current = true;
    if (props.startNow) startRef.current();
    return () => {
      open.current = false;
    };
  }, [props.startNow]);

  const button: Record<DownloadState, { label: string; icon: LucideIcon | null; color: string }> = {
    idle: { label: tr('ud_update_now'), icon: Download, color: green },
    downloading: { label: tr('ud_downloading'), icon: null, color: green },
    error: { label: tr('ud_try_again'), icon: RefreshCw, color: red },
    done: { label: tr('ud_installing'), icon: CircleCheck, color: green },
  };
  const shown = button[state];
  const Icon = shown.icon;
  const enabled = state === 'idle' || state === 'error';

  return (
    <div
      data-testid="update-dialog"
      style={{
        width: 'min(340px, calc(100vw - 40px))',
        maxHeight: '80dvh',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 22,
        background: cssColor(AppColors.white),
        color: cssColor(AppColors.deepGreen),
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, flex: 'none' }}>
        <Rocket
          aria-hidden="true"
          size={44}
          color={cssColor(AppColors.modeQuickPlay)}
          style={{ animation: 'app-float 1500ms ease-in-out infinite alternate' }}
        />
        <h2 style={{ margin: 0, fontSize: 19, fontWeight: 900, textAlign: 'center' }}>
          {tr('ud_new_update')}
        </h2>
        <span
          data-testid="update-version"
          style={{
            padding: '3px 12px',
            borderRadius: 999,
            background: cssColor(AppColors.gold),
            fontSize: 13,
            fontWeight: 800,
          }}
        >
          v{info.latestVersion}
        </span>
      </div>
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: 12,
          borderRadius: 14,
          background: cssColor(AppColors.mint),
          fontSize: 14,
        }}
      >
        {info.changelog.length === 0 ? (
          trWith('ud_new_version', { v: info.latestVersion })
        ) : (
          <>
            <div style={{ fontWeight: 800, marginBottom: 6 }}>{tr('ud_whats_new')}</div>
            <ul style={{ margin: 0, paddingLeft: 18, display: 'grid', gap: 4 }}>
              {info.changelog.map((line, i) => (
                <li key={i}>{line}</li>
              ))}
            </ul>
          </>
        )}
      </div>
      {state === 'downloading' && (
        <div style={{ display: 'grid', gap: 6, flex: 'none' }}>
          <div
            role="progressbar"
            aria-valuenow={progress >= 1 ? progress : undefined}
            aria-valuemin={0}
            aria-valuemax={100}
            style={{ height: 8, borderRadius: 4, background: cssColor(AppColors.mint), overflow: 'hidden' }}
          >
            <div
              style={{
                height: '100%',
                width: progress >= 1 ? `${progress}%` : '30%',
                background: green,
                animation: progress >= 1 ? undefined : 'app-indeterminate 1.2s ease-in-out infinite',
              }}
            />
          </div>
          <div data-testid="update-progress" style={{ fontSize: 13, fontWeight: 700, textAlign: 'center' }}>
            {trWith('ud_downloading_progress', { p: String(progress) })}
          </div>
        </div>
      )}
      <button
        type="button"
        disabled={!enabled}
        onClick={enabled ? start : undefined}
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          padding: '13px 16px',
          border: 'none',
          borderRadius: 16,
          background: shown.color,
          color: cssColor(AppColors.white),
          fontSize: 15,
          fontWeight: 800,
          opacity: enabled ? 1 : 0.6,
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        {state === 'downloading' ? (
          <Spinner percent={progress} />
        ) : (
          Icon && <Icon aria-hidden="true" size={20} />
        )}
        {shown.label}
      </button>
      {state === 'error' && message && (
        <div
          role="alert"
          style={{
            flex: 'none',
            padding: 10,
            borderRadius: 12,
            background: cssColor(AppColors.errorRed, 0.12),
            color: red,
            fontSize: 13,
          }}
        >
          {message}
        </div>
      )}
      {!info.forceUpdate && state !== 'downloading' && (
        <button
          type="button"
          onClick={close}
          style={{
            flex: 'none',
            border: 'none',
            background: 'none',
            padding: 6,
            color: cssColor(AppColors.darkGreen),
            fontSize: 14,
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {tr('ud_maybe_later')}
        </button>
      )}
    </div>
  );
}
