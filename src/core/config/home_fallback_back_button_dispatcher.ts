import type { StackRouter } from '../navigation/stack_router';

/** Paths where a back press that nothing took closes the app. */
function closesApp(path: string): boolean {
  return path === '/' || path === '/login' || path === '/home' || path.startsWith('/admin');
}

/**
 * The root handler of the system back: when neither the screen nor a pop
 * takes the press, it leads to the home screen instead of closing the app,
 * except on the landing, login and home pages and in the admin console.
 */
export class HomeFallbackBackButtonDispatcher {
  constructor(private readonly router: StackRouter) {}

  /** True when the press was handled; false lets the platform close the app. */
  async didPopRoute(): Promise<boolean> {
    if (await this.router.handleBack()) return true;
    if (closesApp(this.router.path)) return false;
    this.router.go('/home');
    return true;
  }
}
