/**
 * Icons by name, from the SVG files the build copies from ionicons (svg/<name>.svg), for
 * `addIcons`. Importing icon data from "ionicons/icons" instead would put every icon any screen
 * uses into one chunk that each of those screens loads; a file is fetched only when shown.
 */
export function iconFiles(names: readonly string[]): Record<string, string> {
  return Object.fromEntries(names.map((name) => [name, `svg/${name}.svg`]));
}
