import { AppTopBar } from '../../../../core/widgets/app_top_bar';

export interface WalletTopBarProps {
  /** Empty for a bar with only the back arrow. */
  title: string;
  onBack: () => void;
}

/** The money screens' top bar: a back arrow and a centred title. */
export function WalletTopBar({ title, onBack }: WalletTopBarProps) {
  return <AppTopBar title={title} onBack={onBack} />;
}
