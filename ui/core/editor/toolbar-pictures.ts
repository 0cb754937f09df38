// The tool bar's button pictures, a normal and a hover picture per role (shared with the other
// editor's bar). The two SHAPES pictures are bitmaps, the others drawings.

export type ToolbarRole = 'text' | 'media' | 'video-fx' | 'shape' | 'size' | 'publish' | 'save' | 'exit';

const files = import.meta.glob<string>('./pictures/toolbar-*', { eager: true, query: '?url', import: 'default' });

function pictureOf(role: ToolbarRole, hover: boolean): string {
  const name = `./pictures/toolbar-${role}${hover ? '-on' : ''}--toolbar.${role === 'shape' ? 'png' : 'svg'}`;
  const address = files[name];
  if (!address) throw new Error(`The tool bar picture ${name} is missing`);
  return address;
}

const ROLES: readonly ToolbarRole[] = ['text', 'media', 'video-fx', 'shape', 'size', 'publish', 'save', 'exit'];

export const toolbarPictures = Object.fromEntries(ROLES.map((r) => [r, { normal: pictureOf(r, false), hover: pictureOf(r, true) }])) as Record<
  ToolbarRole,
  { normal: string; hover: string }
>;

/** The buttons both editors' tool bars show, top to bottom, with their labels. */
export const TOOLBAR_BUTTONS: ReadonlyArray<{ role: ToolbarRole; label: string }> = [
  { role: 'text', label: 'TEXT' },
  { role: 'media', label: 'IMAGE' },
  { role: 'video-fx', label: 'EFFECTS' },
  { role: 'shape', label: 'SHAPES' },
  { role: 'size', label: 'SIZE' },
  { role: 'publish', label: 'PUBLISH' },
  { role: 'save', label: 'SAVE' },
  { role: 'exit', label: 'EXIT' },
];
