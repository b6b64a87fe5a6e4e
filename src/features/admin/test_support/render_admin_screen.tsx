import { render } from '@testing-library/react';
import { RouterView } from '../../../core/navigation/router_view';
import { StackRouter, type RouteDef } from '../../../core/navigation/stack_router';
import { AppScope, HolderScope, type HolderType, type UserSource } from '../../../core/state/app_scope';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { OverlayHost, resetOverlaysForTesting } from '../../../core/widgets/dialog_host';

class NoUser extends ChangeNotifier {
  readonly user = null;
}

export interface AdminScreenSetup {
  readonly routes: readonly RouteDef[];
  readonly initialLocation: string;
  /** The holders the screens find in scope, already made and bound. */
  readonly holders: readonly (readonly [HolderType<object>, object])[];
  /** Who is signed in, for the holders the scope makes itself; nobody by default. */
  readonly users?: UserSource;
}

/** Renders console screens under their router with the dialog host; `unmount` takes it all down again. */
export function renderAdminScreen(setup: AdminScreenSetup): { router: StackRouter; unmount: () => void } {
  const router = new StackRouter({ routes: setup.routes, initialLocation: setup.initialLocation });
  const scope = new HolderScope({ entries: [], users: setup.users ?? new NoUser(), existing: setup.holders });
  const view = render(
    <AppScope scope={scope}>
      <RouterView router={router} />
      <OverlayHost />
    </AppScope>,
  );
  return {
    router,
    unmount: () => {
      view.unmount();
      resetOverlaysForTesting();
      router.dispose();
    },
  };
}
