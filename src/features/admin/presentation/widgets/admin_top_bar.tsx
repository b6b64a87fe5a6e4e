import { AppTopBar } from '../../../../core/widgets/app_top_bar';

/** The console's top bar: a back arrow and the title, in the console's English. */
export function AdminTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  return <AppTopBar title={title} onBack={onBack} backLabel="Back" />;
}
