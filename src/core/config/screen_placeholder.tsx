import { AppColors, cssColor } from '../theme/app_theme';
/**
 * A plain page that names a screen and the arguments the route gave it; it
 * stands in for screens that are not built yet.
 */
export function ScreenPlaceholder({
  name,
  args,
}: {
  name: string;
  args?: Readonly<Record<string, unknown>>;
}) {
  const entries = Object.entries(args ?? {});
  return (
    <main aria-label={name} style={{ padding: 24, color: cssColor(AppColors.white) }}>
      <h1 style={{ fontSize: 20, margin: '0 0 12px' }}>{name}</h1>
      {entries.length > 0 && (
        <dl style={{ margin: 0 }}>
          {entries.map(([key, value]) => (
            <div key={key} style={{ display: 'flex', gap: 8 }}>
              <dt>{key}</dt>
              <dd style={{ margin: 0 }} data-arg={key}>
                {JSON.stringify(value ?? null)}
              </dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}
