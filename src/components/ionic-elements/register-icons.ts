type IconWindow = { Ionicons?: { map?: Map<string, string> } };

/**
 * Names icons for `<ion-icon name="…">`, in the map both ion-icon copies (Ionic's and the ionicons
 * package's) read: what ionicons' `addIcons` does for kebab-case names, without loading its runtime.
 */
export function registerIcons(icons: Record<string, string>): void {
  const globals = window as unknown as IconWindow;
  const ionicons = (globals.Ionicons ??= {});
  const map = (ionicons.map ??= new Map());
  for (const [name, data] of Object.entries(icons)) if (!map.has(name)) map.set(name, data);
}
