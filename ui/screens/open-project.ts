// Opening a project package from the welcome screen: its open dialog, the system's "open-file"
// request and a remembered path all end here. The package's "project.json" is unpacked and parsed
// in a scratch folder first, then only the entries that record names beside it, so a damaged,
// foreign or oversized file leaves the working folder and the project as they were and says why;
// only then is the working folder replaced and the editor that wrote the package shown.

import type { Router } from 'vue-router';
import { v4 as uuidv4 } from 'uuid';
import type { FilesService } from '@shell/common/files.js';
import type { Remote } from '@shell/common/remote.js';
import { ZIP_FAILURE, type ZipService } from '@shell/common/zip.js';
import { hostClient } from '@shell/page/client.js';
import type { Shared } from '@ui/core/state';
import { logHandledFailure } from '@ui/core/handled-failure';
import { namedEntries, PROJECT_RECORD, PROJECT_RECORD_MAX_BYTES, recordTooLarge } from '@ui/core/package/package-contents';
import { parseProjectText, type PlainData } from '@ui/core/package/project-text';

const PRIVATE_FOLDER = 0o700;

export interface OpenerHost {
  files: Remote<FilesService>;
  zip: Remote<ZipService>;
}

/** Why a package was not opened, as the user is told it. */
export type OpenFailure = 'not-a-package' | 'unreadable-file' | 'unreadable-picture' | 'damaged-record' | 'too-large';

/** The one plain line beside the failure message and the file name. */
export const OPEN_FAILURE_REASONS: Record<OpenFailure, string> = {
  'not-a-package': 'The file is not a Zentrope project package.',
  'unreadable-file': 'The file could not be read.',
  'unreadable-picture': 'A picture in it could not be read.',
  'damaged-record': 'Its project record is damaged.',
  'too-large': 'It is too large to open.',
};

export interface OpenerContext {
  shared: Shared;
  router: Pick<Router, 'push'>;
  /** The host's services; the page's own connection when left out. */
  host?: OpenerHost;
  /** Where a package's left-out entries are told; the console when left out. */
  $log?: { warn?(...parts: unknown[]): void };
  /** Told why a package was not opened (the details go to the log). */
  onFailure?: (reason: OpenFailure) => void;
}

/** A refusal of the opener's own, with its reason. */
class PackageRefused extends Error {
  constructor(
    readonly reason: OpenFailure,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** The reason of a failure: the opener's own, or the host's code of a failed extraction. */
function reasonOf(err: unknown, readingRecord: boolean): OpenFailure {
  if (err instanceof PackageRefused) return err.reason;
  const code = (err as { code?: unknown } | null)?.code;
  if (code === ZIP_FAILURE.notAnArchive) return 'not-a-package';
  if (code === ZIP_FAILURE.tooLarge) return 'too-large';
  if (code === ZIP_FAILURE.unreadableEntry) return readingRecord ? 'damaged-record' : 'unreadable-picture';
  return 'unreadable-file';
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

async function openOnce(ctx: OpenerContext, filepath: string): Promise<boolean> {
  const host = ctx.host ?? (await hostClient()).host;
  const working = ctx.shared.paths.temp;
  const staging = `${scratchFolderOf(working)}package-${uuidv4()}/`;
  try {
    let names: string[];
    let route: string;
    let readingRecord = true;
    try {
      // The record first, alone: it says which of the other entries are the project's.
      const head = await host.zip.extract(filepath, staging, PROJECT_RECORD_MAX_BYTES, [PROJECT_RECORD]);
      // Said in the log too: a package that lost entries is worth a line the user can send.
      if (head.skipped.length > 0) {
        const text = 'Entries of the package that are not plain file names of at most 255 bytes were left out:';
        if (ctx.$log?.warn) ctx.$log.warn(text, head.skipped);
        else console.warn(text, head.skipped);
      }
      if (!head.extracted.includes(PROJECT_RECORD)) throw new PackageRefused('not-a-package', 'The package holds no "project.json"');
      let record: PlainData;
      try {
        record = parseProjectText(await host.files.readText(`${staging}${PROJECT_RECORD}`));
      } catch (err) {
        throw new PackageRefused('damaged-record', '"project.json" does not hold a project', { cause: err });
      }
      const tooLarge = recordTooLarge(record);
      if (tooLarge) throw new PackageRefused('too-large', `The package was not opened: ${tooLarge}`);
      route = routeOf(record);
      readingRecord = false;
      const wanted = namedEntries(record, head.left ?? []);
      const rest = wanted.length > 0 ? await host.zip.extract(filepath, staging, undefined, wanted) : { extracted: [] };
      const taken = new Set(wanted);
      const unnamed = (head.left ?? []).filter((n) => !taken.has(n));
      if (unnamed.length > 0) console.warn('Entries of the package that its record does not name were left out:', unnamed.slice(0, 50));
      names = [...new Set([...head.extracted, ...rest.extracted])];
    } catch (err) {
      logHandledFailure(`Could not open the project package ${filepath}:`, err);
      ctx.onFailure?.(reasonOf(err, readingRecord));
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
    logHandledFailure(`Could not unpack the project package ${filepath}:`, err);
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
