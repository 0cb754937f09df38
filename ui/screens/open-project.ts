// Opening a project package from the welcome screen: its open dialog, the system's "open-file"
// request and a remembered path all end here. The package is unpacked and its "project.json"
// parsed in a scratch folder first, so a damaged or foreign file leaves the working folder and the
// project as they were; only then is the working folder replaced and the editor that wrote the
// package shown.

import type { Router } from 'vue-router';
import { v4 as uuidv4 } from 'uuid';
import type { FilesService } from '@shell/common/files.js';
import type { Remote } from '@shell/common/remote.js';
import type { ZipService } from '@shell/common/zip.js';
import { hostClient } from '@shell/page/client.js';
import type { Shared } from '@ui/core/state';
import { parseProjectText } from '@ui/core/package/project-text';

const PRIVATE_FOLDER = 0o700;

export interface OpenerHost {
  files: Remote<FilesService>;
  zip: Remote<ZipService>;
}

export interface OpenerContext {
  shared: Shared;
  router: Pick<Router, 'push'>;
  /** The host's services; the page's own connection when left out. */
  host?: OpenerHost;
  $log?: { error(...parts: unknown[]): void; warn?(...parts: unknown[]): void };
}

/** The scratch folder "_temp/" beside the working folder "temp/" in the user-data folder. */
export function scratchFolderOf(workingFolder: string): string {
  const userData = workingFolder.replace(/[\\/]+$/, '').replace(/[\\/][^\\/]*$/, '');
  return `${userData}/_temp/`;
}

/** The editor that wrote the package. */
export function routeOf(record: Record<string, unknown>): '/parallax' | '/project' {
  return record.projectType === 'parallax' ? '/parallax' : '/project';
}

function logError(ctx: OpenerContext, ...parts: unknown[]): void {
  if (ctx.$log) ctx.$log.error(...parts);
  else console.error(...parts);
}

async function openOnce(ctx: OpenerContext, filepath: string): Promise<boolean> {
  const host = ctx.host ?? (await hostClient()).host;
  const working = ctx.shared.paths.temp;
  const staging = `${scratchFolderOf(working)}package-${uuidv4()}/`;
  try {
    let names: string[];
    let route: string;
    try {
      const unpacked = await host.zip.extract(filepath, staging);
      // Said in the log too: a package that lost entries is worth a line the user can send.
      if (unpacked.skipped.length > 0) {
        const text = 'Entries of the package that are not plain file names of at most 255 bytes were left out:';
        if (ctx.$log?.warn) ctx.$log.warn(text, unpacked.skipped);
        else console.warn(text, unpacked.skipped);
      }
      if (!unpacked.extracted.includes('project.json')) throw new Error('The package holds no "project.json"');
      route = routeOf(parseProjectText(await host.files.readText(`${staging}project.json`)));
      names = [...new Set(unpacked.extracted)];
    } catch (err) {
      logError(ctx, `Could not open the project package ${filepath}:`, err);
      return false;
    }
    // Nothing has changed so far; from here the earlier edit's working files go. A working folder
    // that has gone missing is made again for the user alone.
    await host.files.makeFolder(working, PRIVATE_FOLDER);
    await host.files.emptyFolder(working);
    for (const name of names) await host.files.copy(`${staging}${name}`, `${working}${name}`);
    Object.assign(ctx.shared.project, {
      ztr_path: filepath,
      project_mode: 'load',
      image_path: `${working}image.jpg`,
      project_path: `${working}project.json`,
    });
    await ctx.router.push(route);
    return true;
  } catch (err) {
    logError(ctx, `Could not unpack the project package ${filepath}:`, err);
    return false;
  } finally {
    await host.files.remove(staging).catch((err: unknown) => console.warn('Could not remove the scratch copy of a package:', err));
  }
}

let opening: Promise<unknown> = Promise.resolve();

/**
 * Opens the package at `filepath`: true once the editor's route is pushed. Failures are logged and
 * leave the welcome screen as it was. Openings run one after the other, never interleaved.
 */
export function openProjectFromFile(ctx: OpenerContext, filepath: unknown): Promise<boolean> {
  if (typeof filepath !== 'string' || filepath === '') return Promise.resolve(false);
  const run = opening.then(() => openOnce(ctx, filepath));
  opening = run.catch(() => undefined);
  return run;
}
