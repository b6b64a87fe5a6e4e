/*
 * Drives runHomeStartUp with fake dependencies that write each step into an events list, so a test
 * checks the order of the steps as well as their presence. The update dialog is a promise that
 * stays pending until the test closes it, which lets a test look at the state in between.
 * NoticeService.shownThisRun is static and so shared by all the tests; it is cleared after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNotice } from '../../../../core/models/app_notice';
import { NoticeService } from '../../../../core/services/notice_service';
import { UpdateInfo } from '../../../../core/services/update_checker';
import { runHomeStartUp, type HomeStartUpDeps } from './home_start_up';

const offer = new UpdateInfo('2.0.0', 'https://x.test/a.apk', false, []);
const notice = AppNotice.fromMap({ id: 'n1', title: 'Offer' });

/** Records the order of what the start-up did; dialogs close when the test says. */
function deps(
  options: { update?: () => Promise<UpdateInfo | null>; notice?: AppNotice | null; wifi?: boolean } = {},
) {
  const events: string[] = [];
  // Does nothing until showUpdateDialog has run and put the resolver of its promise here.
  let closeUpdate: () => void = () => {};
  const made: HomeStartUpDeps = {
    checkForUpdate: options.update ?? (async () => offer),
    hasWifi: async () => options.wifi ?? false,
    showUpdateDialog: (_info, startNow) => {
      events.push(`update dialog, start now ${startNow}`);
      return new Promise((resolve) => (closeUpdate = resolve));
    },
    notices: {
      pending: async () => {
        events.push('notice fetched');
        // An explicit null has to pass through as "no notice"; with ?? it would turn back into the
        // default notice.
        return options.notice === undefined ? notice : options.notice;
      },
      image: async () => null,
    },
    showNoticeDialog: async (shown) => {
      events.push(`notice dialog ${shown.id}, shown flag ${NoticeService.shownThisRun}`);
    },
  };
  // The wrapper reads closeUpdate when it is called. Returning the variable itself would hand out
  // the initial empty function, because the dialog opens later.
  return { made, events, closeUpdate: () => closeUpdate() };
}

/**
 * A zero timer fires after the queued promise callbacks, so by then the start-up has run as far as
 * it can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  NoticeService.shownThisRun = false;
});

describe('runHomeStartUp', () => {
  it('fetches the notice while the update dialog shows, and shows the notice only after it is closed', async () => {
    const { made, events, closeUpdate } = deps({ wifi: true });
    // Not awaited here, since the promise settles only after closeUpdate.
    const done = runHomeStartUp(made, () => true);
    await flush();
    expect(events).toEqual(['notice fetched', 'update dialog, start now true']);
    closeUpdate();
    await done;
    expect(events.at(-1)).toBe('notice dialog n1, shown flag true');
  });

  it('a forced update that is never closed keeps the notice away', async () => {
    const { made, events } = deps();
    void runHomeStartUp(made, () => true);
    await flush();
    expect(events).toEqual(['notice fetched', 'update dialog, start now false']);
  });

  it('a failed update check is logged and the notice follows', async () => {
    const { made, events } = deps({
      update: async () => {
        throw new Error('bad settings');
      },
    });
    await runHomeStartUp(made, () => true);
    expect(events).toEqual(['notice fetched', 'notice dialog n1, shown flag true']);
  });

  it('without an update shows only the notice; without a notice nothing, and the flag stays clear', async () => {
    const first = deps({ update: async () => null });
    await runHomeStartUp(first.made, () => true);
    expect(first.events).toEqual(['notice fetched', 'notice dialog n1, shown flag true']);
    // The first run set the flag; left alone, it would make the last expectation fail.
    NoticeService.shownThisRun = false;
    const second = deps({ update: async () => null, notice: null });
    await runHomeStartUp(second.made, () => true);
    expect(second.events).toEqual(['notice fetched']);
    expect(NoticeService.shownThisRun).toBe(false);
  });

  it('opens nothing once the screen has gone', async () => {
    const { made, events } = deps();
    await runHomeStartUp(made, () => false);
    // The fetch begins before the first isShown check, so it is recorded although no dialog opens.
    expect(events).toEqual(['notice fetched']);
  });
});
