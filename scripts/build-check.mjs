// The test a build passes before it is swapped in: that the page can start from its files alone.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { filesUnder } from './build-files.mjs';

/** The paths of files that an attribute of the page names: src, href, or a list of them. */
function namedByPage(html) {
  const named = new Set();
  for (const [, value] of html.matchAll(/\s[\w-]+="([^"]*)"/g)) {
    for (const token of value.split(/\s+/)) {
      // a path of this site (not //host/…) that names a file
      if (/^\/(?!\/)\S*\.\w+$/.test(token)) named.add(token);
    }
  }
  return [...named];
}

const scriptPaths = /["'](\/_expo\/static\/[^"'\s]+\.js)["']/g;

/** A site path (/a/b.js) as a path in the build. */
const inBuild = (url) => decodeURIComponent(new URL(url, 'http://build/').pathname.slice(1));

// Written by the build's bundler from Workbox's list: {url:"…",revision:"…"} or revision:null.
const precacheEntry = /\{url:"([^"]+)",revision:(?:"([0-9a-f]+)"|null)\}/g;

/**
 * What the build in `dir` lacks to be whole, one line each; empty when it lacks nothing. The page
 * and every file it names, and every file those scripts name in turn; the manifest's icons; every
 * file the service worker precaches, as it was when it was listed; and a compressed copy of each
 * file that decodes to it.
 */
export function checkBuild(dir) {
  const problems = [];
  const files = new Set(filesUnder(dir));
  const read = (file) => fs.readFileSync(path.join(dir, file));

  /** Missing files, with what wants each. */
  const missing = new Map();
  /** Whether `file` is there; if not, it is noted with what wants it. */
  const expect = (file, wantedBy) => {
    if (files.has(file)) return true;
    missing.set(file, [...(missing.get(file) ?? []), wantedBy]);
    return false;
  };

  if (expect('index.html', 'every visit')) {
    const html = read('index.html').toString('utf8');
    const named = namedByPage(html).map(inBuild);
    const scripts = named.filter((file) => file.endsWith('.js'));
    if (!scripts.some((file) => file.startsWith('_expo/static/'))) {
      problems.push("index.html names none of the app's scripts");
    }
    for (const file of named) expect(file, 'index.html');

    // The bundles name the parts they fetch later.
    const seen = new Set(scripts);
    for (let i = 0; i < scripts.length; i += 1) {
      const script = scripts[i];
      if (!files.has(script)) continue;
      for (const [, url] of read(script).toString('utf8').matchAll(scriptPaths)) {
        const part = inBuild(url);
        if (seen.has(part)) continue;
        seen.add(part);
        if (expect(part, script)) scripts.push(part);
      }
    }

    for (const [, href] of html.matchAll(/<link\b[^>]*\brel="manifest"[^>]*\bhref="([^"]+)"/g)) {
      const manifest = inBuild(href);
      if (!files.has(manifest)) continue;
      let icons = [];
      try {
        icons = JSON.parse(read(manifest).toString('utf8')).icons ?? [];
      } catch {
        problems.push(`${manifest} cannot be read`);
      }
      for (const icon of icons)
        expect(inBuild(new URL(icon.src, `http://build${href}`).pathname), manifest);
    }
  }

  if (expect('sw.js', 'register-sw.js')) {
    const entries = [...read('sw.js').toString('utf8').matchAll(precacheEntry)];
    if (entries.length === 0) problems.push('sw.js precaches nothing');
    for (const [, url, revision] of entries) {
      const file = inBuild(`/${url}`);
      if (!expect(file, 'sw.js')) continue;
      // Workbox's revision of a file is the MD5 of its bytes.
      const md5 = crypto.createHash('md5').update(read(file)).digest('hex');
      if (revision && md5 !== revision) problems.push(`${file} is not as sw.js precaches it`);
    }
  }

  for (const file of files) {
    const decode = file.endsWith('.br')
      ? zlib.brotliDecompressSync
      : file.endsWith('.gz')
        ? zlib.gunzipSync
        : undefined;
    if (!decode) continue;
    const original = file.slice(0, -path.extname(file).length);
    if (!expect(original, file)) continue;
    let decoded;
    try {
      decoded = decode(read(file));
    } catch {
      decoded = undefined;
    }
    if (!decoded?.equals(read(original))) problems.push(`${file} does not decode to ${original}`);
  }
  const lacking = [...missing].map(
    ([file, by]) => `${file} is missing (wanted by ${by.join(', ')})`,
  );
  return [...lacking, ...problems];
}
