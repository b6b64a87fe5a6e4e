import { ChangeNotifier } from '../../../../core/state/change_notifier';

/** App-wide holder of the admin reports; it starts nothing until a screen loads them. */
export class AdminStatsProvider extends ChangeNotifier {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'AdminStatsProvider';
}
