const names = [
  'Rakib',
  'Sajid',
  'Imran',
  'Sumon',
  'Tareq',
  'Asif',
  'Fahim',
  'Shakil',
  'Rifat',
  'Mahbub',
  'Nayeem',
  'Hasib',
  'Tanvir',
  'Mizan',
  'Rasel',
  'Jakir',
  'Robel',
  'Saiful',
  'Anisur',
  'Mohon',
] as const;

/** Made-up players for the matchmaking reel. */
export const BotIdentity = {
  names,
  /** One of the twenty names, uniformly; `random` gives [0, 1). */
  randomName(random: () => number): string {
    return names[Math.min(names.length - 1, Math.floor(random() * names.length))];
  },
};
