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

export const toolbarPictures = Object.fromEntries(ROLES.map((r) => [r, { normal: pictureOf(r, false), hover: pictureOf(r, true) }])) as Record<ToolbarRole, { normal: string; hover: string }>;
