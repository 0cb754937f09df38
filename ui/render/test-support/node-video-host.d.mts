/*
 * Gives TypeScript callers the types of helpers written in plain JavaScript, which run ffmpeg and
 * ffprobe as child processes and read and write files in Node.
 */
import type { FilesService } from '../../../shell/common/files.js';
import type { VideoHost } from '../video/video-host.js';

export const FFMPEG: string;
export const FFPROBE: string;
export function nodeVideoHost(executable?: string, files?: FilesService): VideoHost & { close(): Promise<void> };
export function tempFolder(): Promise<string>;
export function removeFolder(folder: string): Promise<void>;
export function readText(file: string): Promise<string>;
export function fileBytes(file: string): Promise<Uint8Array>;
export function jpegFrames(count: number, width: number, height: number): Promise<Uint8Array[]>;
export function probeVideo(file: string): Promise<{ codec: string; pixFmt: string; colorSpace: string; width: number; height: number; frames: number }>;
/**
 * The log does not exist until the returned file has been run, and each run overwrites it.
 */
export function recordingExecutable(folder: string): Promise<{ file: string; log: string }>;
export const path: { join(...parts: string[]): string };
