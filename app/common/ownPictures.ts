// The app's own pictures that stand on every screen (the tab bar, the logo, the default avatar)
// come inside the build, inlined or under a hashed name, so a page that drew them once draws
// them again whatever the network does. They keep the public path the page table names.

const FILES = import.meta.glob<string>('../assets/static/image/**/*.svg', { eager: true, query: '?url', import: 'default' });

const BY_PATH: Record<string, string> = Object.fromEntries(Object.entries(FILES).map(([file, url]) => [file.replace('../assets/', ''), url]));

/** The built address of a picture named by its public path (with or without the leading slash); any other path as given. */
export function ownPicture(path: string): string {
  return BY_PATH[path.replace(/^\//, '')] ?? path;
}

/** The logo, also the avatar of anyone without a picture of their own. */
export const LOGO = ownPicture('static/image/logo.svg');
