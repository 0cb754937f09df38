// Opening a project package: its plain-named entries go into the working folder and the editor
// that wrote it opens. The archive is unpacked into a scratch folder first, so a file that is no
// readable archive leaves the working folder and the project exactly as they were.

import type { FilesService } from '@shell/common/files.js';
import type { Remote } from '@shell/common/remote.js';
import type { ZipService } from '@shell/common/zip.js';
import type { ProjectState } from '@ui/core/state';

export interface PackageHost {
  files: Pick<Remote<FilesService>, 'emptyFolder' | 'copy' | 'readText' | 'remove'>;
  zip: Pick<Remote<ZipService>, 'extract'>;
}

/** "project.json" as the editors write it, forgiving one missing closing brace at its end. */
export function parseProjectText(text: string): { projectType?: unknown } {
  try {
    return JSON.parse(text) as { projectType?: unknown };
  } catch {
    console.error('ERROR: missing }');
    return JSON.parse(`${text}}`) as { projectType?: unknown };
  }
}

/**
 * Unpacks `archive` into `temp` (emptied first) by way of `staging`, sets the project's fields
 * and returns the route of the package's editor.
 */
export async function openPackage(host: PackageHost, archive: string, temp: string, staging: string, project: ProjectState): Promise<'/parallax' | '/project'> {
  await host.files.emptyFolder(staging);
  try {
    const { extracted } = await host.zip.extract(archive, staging);
    await host.files.emptyFolder(temp);
    for (const name of extracted) await host.files.copy(`${staging}${name}`, `${temp}${name}`);
  } finally {
    await host.files.remove(staging).catch((err: unknown) => console.error('Could not remove the scratch folder of a package:', err));
  }
  project.ztr_path = archive;
  project.project_mode = 'load';
  project.image_path = `${temp}image.jpg`;
  project.project_path = `${temp}project.json`;
  const record = parseProjectText(await host.files.readText(project.project_path));
  return record?.projectType === 'parallax' ? '/parallax' : '/project';
}
