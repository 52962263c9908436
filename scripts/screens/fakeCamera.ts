// The camera the gallery's scanner screens show: one still grey picture, so that a scanner's
// picture is the same on every run (Chromium's own fake camera draws a running timer).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Writes a one-frame Y4M clip (Chromium's --use-file-for-fake-video-capture) and returns its path. */
export function stillCameraClip(dir: string): string {
  const width = 320;
  const height = 240;
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'still-camera.y4m');
  const luma = Buffer.alloc(width * height, 0x50);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 0x80);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  writeFileSync(path, Buffer.concat([header, luma, chroma]));
  return path;
}
