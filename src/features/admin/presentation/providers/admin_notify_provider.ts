import { ChangeNotifier } from '../../../../core/state/change_notifier';

/** App-wide holder of the notifications staff send; it starts nothing until its screen asks. */
export class AdminNotifyProvider extends ChangeNotifier {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'AdminNotifyProvider';
}
