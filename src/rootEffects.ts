// What the root does when it is first shown; the ad manager plugs its consent request in here.
export const rootEffects: { name: string; run: () => void }[] = [];
