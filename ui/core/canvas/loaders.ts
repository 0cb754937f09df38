// Loading pictures and videos for the canvas.

import { fileAddress, uncachedFileAddress } from './file-address.js';
import { seekVideoElement } from './video-seek.js';

/** A picture of a local file, once it has decoded; rejects with the picture's error event. */
export async function loadHTMLImage(filePath: string): Promise<HTMLImageElement> {
  return loadImageAt(await fileAddress(filePath));
}

/** As `loadHTMLImage`, but never a cached copy of an earlier file of that path. */
export async function loadUncachedImage(filePath: string): Promise<HTMLImageElement> {
  return loadImageAt(await uncachedFileAddress(filePath));
}

function loadImageAt(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // A CORS request: same-origin in the app, and never a tainted canvas if that ever changes.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = (event) => reject(event);
    image.src = src;
  });
}

/**
 * A detached video element of the address, resolved once its first frame is loaded and a seek to
 * 0 has finished, so it already shows that frame. The caller sets looping, size and the rest.
 */
export function loadVideoElement(src: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    let settled = false;
    const fail = (event: unknown) => {
      if (settled) return;
      settled = true;
      console.log('Error trying to load video');
      reject(event);
    };
    video.addEventListener('error', fail, { once: true });
    video.addEventListener(
      'loadeddata',
      () => {
        seekVideoElement(video, 0).then(() => {
          if (settled) return;
          settled = true;
          video.removeEventListener('error', fail);
          resolve(video);
        }, fail);
      },
      { once: true },
    );
    video.crossOrigin = 'anonymous';
    video.src = src;
  });
}
