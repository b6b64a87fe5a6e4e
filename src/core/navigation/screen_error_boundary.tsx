import { Component, type ErrorInfo, type ReactNode } from 'react';
import { tr } from '../l10n/tr';
import { debugLog } from '../utils/debug_log';
import { ErrorView } from '../widgets/error_view';
import { PrimaryButton } from '../widgets/primary_button';
import { ScreenBackground } from '../widgets/screen_background';

interface ScreenErrorBoundaryProps {
  /** Leaves the broken screen for the home screen. */
  readonly onHome: () => void;
  readonly children: ReactNode;
}

/**
 * Catches a screen that fails while rendering, so that one bad record never
 * blanks the whole app: the failure is logged and the error view offers to
 * build the screen again or to go home.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog('[ScreenErrorBoundary] screen failed to render:', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenBackground>
        <div
          role="alert"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            minHeight: '100dvh',
            paddingBottom: 24,
          }}
        >
          <ErrorView message={tr('err_generic')} onRetry={() => this.setState({ failed: false })} />
          <PrimaryButton label={tr('nav_home')} style="purple" compact onPressed={this.props.onHome} />
        </div>
      </ScreenBackground>
    );
  }
}
