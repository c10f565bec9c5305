#!/usr/bin/env node
// Draws the sample content's pictures (the tile pictures, the splash background, the logo and the
// install icons) from the configuration and writes them as palette PNG files under public/.
//
//   node scripts/sample-assets/make.mjs              write every picture into public/
//   node scripts/sample-assets/make.mjs --dry-run    draw and check them, write nothing
//   node scripts/sample-assets/make.mjs --check      draw them into a temporary folder and stop unless
//                                                    each is byte for byte the one in public/
//
// Every file is decoded again before it is written, so a fault in the encoder stops the script.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";
import { check, checkClear, checkRoundTrip } from "./checks.mjs";
import { drawLogo, LOGO_SIZE } from "./drawings/logo.mjs";
import { drawSplash } from "./drawings/splash.mjs";
import { TILE_DRAWINGS } from "./drawings/tiles.mjs";
import { crc32, encodePng } from "./png.mjs";

const HERE = dirname(fileURLToPath(import.meta.url));
const PUBLIC_DIR = join(HERE, "..", "..", "public");

/** The canvas of one picture of the plan (`plan.ts`). */
export function draw({ file, drawing }) {
  switch (drawing.kind) {
    case "tile": {
      const tile = TILE_DRAWINGS[drawing.title];
      if (!tile) {
        const known = Object.keys(TILE_DRAWINGS).map((title) => `"${title}"`);
        throw new Error(
          `${file}: no drawing for the page "${drawing.title}" (there are ${known.join(", ")})`,
        );
      }
      return tile();
    }
    case "splash":
      return drawSplash(drawing.width, drawing.height);
    case "logo": {
      const { size, pad, background, colours } = drawing;
      return drawLogo({ scale: size / (LOGO_SIZE + 2 * pad), pad, background, colours });
    }
    default:
      throw new Error(`${file}: no drawing of the kind ${drawing.kind}`);
  }
}

/** The PNG file of one picture, checked: it decodes to what was drawn and keeps what it must. */
export function pictureFile(picture) {
  const { file: name, drawing, keepClear, transparentCorner } = picture;
  const image = draw(picture).toIndexed();
  const size = drawing.kind === "logo" ? [drawing.size, drawing.size] : [drawing.width, drawing.height];
  if (size[0] !== undefined) {
    check(
      image.width === size[0] && image.height === size[1],
      `${name}: drawn at ${image.width} × ${image.height}`,
    );
  }
  const file = encodePng(image);
  checkRoundTrip(name, image, file, image.width, image.height);
  for (const { x, y, radius } of keepClear) checkClear(name, image, [x, y], radius);
  if (transparentCorner) {
    check(image.palette[image.indices[0]][3] === 0, `${name}: the corner should be transparent`);
  }
  return { file, image };
}

/** The files of `files` that are not byte for byte the same in `drawnDir` and `publicDir`. */
export function differingFiles(files, drawnDir, publicDir) {
  const read = (path) => {
    try {
      return readFileSync(path);
    } catch {
      return undefined;
    }
  };
  return files.flatMap((file) => {
    const ours = read(join(publicDir, file));
    if (ours === undefined) return [`${file}: not in ${publicDir}`];
    const drawn = read(join(drawnDir, file));
    return drawn?.equals(ours) ? [] : [`${file}: differs from the drawing`];
  });
}

async function loadPictures() {
  const { module } = await runnerImport(join(HERE, "plan.ts"), { configFile: false, logLevel: "error" });
  return module.loadSamplePictures();
}

async function main(args) {
  check(crc32(Buffer.from("123456789")) === 0xcbf43926, "CRC-32 check value is wrong");
  const checking = args.includes("--check");
  const dryRun = args.includes("--dry-run") && !checking;
  const outDir = checking ? mkdtempSync(join(tmpdir(), "sample-assets-")) : PUBLIC_DIR;
  try {
    const pictures = await loadPictures();
    for (const picture of pictures) {
      const { file, image } = pictureFile(picture);
      if (!dryRun) {
        const path = join(outDir, picture.file);
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, file);
      }
      if (!checking) {
        const { width, height, palette } = image;
        const kb = (file.length / 1024).toFixed(1);
        const done = dryRun ? "checked" : "wrote";
        console.log(`${done} ${picture.file}: ${width} × ${height}, ${palette.length} colours, ${kb} KB`);
      }
    }
    if (checking) {
      const differing = differingFiles(
        pictures.map((picture) => picture.file),
        outDir,
        PUBLIC_DIR,
      );
      if (differing.length > 0) {
        console.error(
          [
            "The sample pictures in public/ are not what scripts/sample-assets/make.mjs draws:",
            ...differing.map((line) => `  - ${line}`),
            "Run `node scripts/sample-assets/make.mjs` and commit the pictures.",
          ].join("\n"),
        );
        process.exitCode = 1;
      } else {
        console.log(`The ${pictures.length} sample pictures in public/ are the ones the drawings make.`);
      }
    }
  } finally {
    if (checking) rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
