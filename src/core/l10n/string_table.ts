export type LanguageCode = 'en' | 'bn';
export type StringEntry = { readonly en: string; readonly bn: string };

const table: Record<string, StringEntry> = {
  common_ok: { en: 'OK', bn: 'ঠিক আছে' },
};

export function stringTable(): Readonly<Record<string, StringEntry>> {
  return table;
}
