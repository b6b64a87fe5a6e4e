import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useRouter } from '../../../../core/navigation/router_view';
import { ThemeClass } from '../../../../core/theme/app_theme';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { adminColors } from './admin_palette';

/** A console page: the background with its picture, a bar with back, the title and any actions, then the body. */
export function AdminPage({
  title,
  label,
  actions,
  children,
}: {
  title: string;
  label: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const router = useRouter();
  return (
    <ScreenBackground showPicture>
      <main aria-label={label} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {/* The gap keeps a long title off the actions, such as a ticket's status chip. */}
        <header className={ThemeClass.appBar} style={{ columnGap: 8 }}>
          <button
            type="button"
            aria-label="Back"
            onClick={() => router.pop()}
            style={{
              width: 44,
              height: 44,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: 'none',
              background: 'transparent',
              color: adminColors.white,
              cursor: 'pointer',
            }}
          >
            <ArrowLeft aria-hidden="true" size={24} />
          </button>
          {/* A long title, such as a ticket's subject, is cut before it reaches the actions. */}
          <h1 className={ThemeClass.appBarTitle} style={{ margin: 0, maxWidth: '56vw' }}>
            {title}
          </h1>
          {actions && <div className={ThemeClass.appBarActions}>{actions}</div>}
        </header>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
      </main>
    </ScreenBackground>
  );
}

/** The console's white spinner, centred. */
export function AdminSpinner() {
  return (
    <div style={{ padding: 32, display: 'flex', justifyContent: 'center' }}>
      <div
        role="progressbar"
        aria-busy="true"
        style={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          border: `3px solid ${adminColors.frame}`,
          borderTopColor: adminColors.white,
          animation: 'app-spin 0.9s linear infinite',
        }}
      />
    </div>
  );
}

/** A centred line of text in the body. */
export function AdminCentredText({ text, color = adminColors.white }: { text: string; color?: string }) {
  return <div style={{ padding: 32, textAlign: 'center', color, fontSize: 15, fontWeight: 600 }}>{text}</div>;
}
