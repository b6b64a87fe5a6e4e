import { render } from '@testing-library/react';
import { RouterView } from '../../../core/navigation/router_view';
import { StackRouter, type RouteDef } from '../../../core/navigation/stack_router';
import { AppScope, HolderScope, type HolderEntry, type HolderType } from '../../../core/state/app_scope';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { OverlayHost, resetOverlaysForTesting } from '../../../core/widgets/dialog_host';
import type { AppUser } from '../../auth/data/models/app_user';

/** Who is signed in for the screens under test; `change` signs another account in. */
export class FakeSignedInUser extends ChangeNotifier {
  constructor(public user: AppUser | null = null) {
    super();
  }

  change(user: AppUser | null): void {
    this.user = user;
    this.notifyListeners();
  }
}

export interface AdminScreenSetup {
  readonly routes: readonly RouteDef[];
  readonly initialLocation: string;
  /** Holders the screens find in scope, already made and bound; the test disposes them. */
  readonly holders?: readonly (readonly [HolderType<object>, object])[];
  /** Holders the scope makes and binds itself, disposed with it. */
  readonly entries?: readonly HolderEntry[];
  /** Who is signed in; nobody by default. */
  readonly users?: FakeSignedInUser;
}

/** Renders console screens under their router with the dialog host; `unmount` takes it all down again. */
export function renderAdminScreen(setup: AdminScreenSetup): { router: StackRouter; unmount: () => void } {
  const router = new StackRouter({ routes: setup.routes, initialLocation: setup.initialLocation });
  const scope = new HolderScope({
    entries: setup.entries ?? [],
    users: setup.users ?? new FakeSignedInUser(),
    existing: setup.holders ?? [],
  });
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
      scope.dispose();
      router.dispose();
    },
  };
}
