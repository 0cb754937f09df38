// The platform tag `$os` and where this platform's ffmpeg executable lies under the static folder.

export type OsTag = 'mac' | 'win64' | 'win32' | 'linux';

/** `platform` and `arch` as the host reports them ("darwin", "linux", "win32"; "x64", "ia32", "arm64"). */
export function osTag(platform: string, arch: string): OsTag {
  if (platform === 'darwin') return 'mac';
  if (platform === 'linux') return 'linux';
  return arch === 'x64' ? 'win64' : 'win32';
}

const FFMPEG_UNDER_STATIC: Record<OsTag, string> = {
  mac: '/ffmpeg/mac/ffmpeg',
  win64: '/ffmpeg/win/x64/ffmpeg.exe',
  win32: '/ffmpeg/win/ia32/ffmpeg.exe',
  linux: '/ffmpeg/linux/ffmpeg',
};

/**
 * The executable's path. When the application's files are packed into one archive, executables
 * cannot run from inside it and lie in the unpacked folder beside it, so the archive's name in
 * the path (its first occurrence) gets ".unpacked".
 */
export function ffmpegPath(staticPath: string, os: OsTag, archiveName?: string): string {
  const path = staticPath + FFMPEG_UNDER_STATIC[os];
  if (!archiveName) return path;
  const at = path.indexOf(archiveName);
  if (at < 0) return path;
  const end = at + archiveName.length;
  return `${path.slice(0, end)}.unpacked${path.slice(end)}`;
}
